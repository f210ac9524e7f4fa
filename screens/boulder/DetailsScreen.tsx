/*
 * Shows one boulder with its wall, grade and points, an attempt counter, and tabs for sends,
 * comments and completed challenges. The route id decides what is requested, while the boulder,
 * its holds and its place in the arrow list sit in stores shared with other screens; several
 * effects keep the two in step. Sends, comments and completed challenges are this screen's own
 * state, and an answer is shown only if it is the newest one. Changes go to the server first,
 * after which the affected lists are fetched again. Attempt counts are kept per climber and per
 * boulder.
 */
import { useIsFocused, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import type { CompletedChallenges } from "@/core/api/answers";
import {
  addComment,
  deleteBoulder as deleteBoulderRequest,
  deleteComment as deleteCommentRequest,
  deleteSend as deleteSendRequest,
  getBoulderHolds,
  getBoulderSends,
  getComments,
  getCompletedChallenges,
  setFavourite as setFavouriteRequest,
} from "@/core/net/gym";
import { latestTurn } from "@/core/net/latest";
import { findBoulderById } from "@/core/rules/boulders";
import { gradeInScales } from "@/core/rules/grades";
import { campusExcludes, flashPointsText, REMOVED_HOLD_CHALLENGE_ID } from "@/core/rules/sends";
import { TEXT_MAX_LENGTH } from "@/core/rules/texts";
import {
  useBoulderActions,
  useBoulderChoices,
  useBoulderData,
  useBoulderSelection,
} from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { useUser } from "@/core/stores/UserContext";
import { NO_CHALLENGE_ID, type Boulder, type Comment, type Send } from "@/core/types";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { BoulderWall } from "@/ui/wall/BoulderWall";
import {
  BoulderSend,
  Button,
  formatLocalDateTime,
  LengthCounter,
  type PickerItem,
  StarRating,
  StyledScrollPicker,
  Tag,
  touchArea,
} from "@/ui/widgets";

import { useInFlight } from "@/screens/shared/useInFlight";
import { useRefetchOnDelivered, WaitingRecords } from "@/screens/shared/WaitingRecords";

import { DetailTimerRow } from "./timer/DetailTimerRow";

/**
 * Shown until the first answer arrives; both lists are present, so the render can read ids and
 * rest without checks.
 */
const NO_COMPLETED: CompletedChallenges = {
  current_season: { ids: [], rest: [] },
  all_time: { ids: [], rest: [] },
};

/**
 * Counts from 0 to 25, with the value equal to the position.
 */
const ATTEMPT_ITEMS: PickerItem<number>[] = Array.from({ length: 26 }, (_, i) => ({
  value: i,
  label: String(i),
}));
const SENT_GREEN = "#2e9e3e";
const HEART_RED = "#e0245e";

/**
 * A route parameter may come as an array: ["7", "8"] gives "7", and a missing one gives an empty
 * string.
 */
function routeParam(value: string | string[] | undefined): string {
  return String(Array.isArray(value) ? value[0] : (value ?? ""));
}

/**
 * The route id and the current boulder may differ for a while, for instance when a detail on top
 * has made its own boulder current. Requests therefore go by the id, and code that ties the
 * current boulder to this screen compares the two first.
 */
export function DetailsScreen() {
  const { colors, ink, inkFor } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string }>();
  // Kept as a string, whereas boulder ids are numbers; comparisons below convert one side, since 1
  // === "1" is false.
  const id = routeParam(params.id);
  const { settings, settingsRead } = useSettings();
  const { token, loggedUser, tokenRead } = useUser();
  const { boulders, tags, userSavedAttempts, savedBoulderAttempts } = useBoulderData();
  const { currentChallenge, reload } = useBoulderChoices();
  // Shared with every other detail on the stack: a change made by one is seen by all of them, the
  // covered ones included.
  const { currentBoulder, currentHolds, currentBoulderIndex, arrowNavigationBoulders } =
    useBoulderSelection();
  const {
    setCurrentBoulder,
    reloadBoulders,
    setReload,
    setCurrentHolds,
    setCurrentBoulderIndex,
    setUserSavedAttempts,
    setSavedBoulderAttempts,
  } = useBoulderActions();

  const [sends, setSends] = useState<Send[]>([]);
  // A boulder climbed often has hundreds of sends: their rows render after the wall and its
  // outlines are painted, not in the same frame.
  const shownSends = useDeferredValue(sends);
  const [comments, setComments] = useState<Comment[]>([]);
  const [completed, setCompleted] = useState<CompletedChallenges>(NO_COMPLETED);
  // A local copy of the boulder's flag, so that a tap shows as soon as it is answered, without
  // waiting for a new list.
  const [favourite, setFavourite] = useState(false);
  // The heart and the comment button have separate busy flags, so a running favourite request does
  // not block a comment.
  const [favouriteBusy, favouriteGuard] = useInFlight();
  const [commentBusy, commentGuard] = useInFlight();
  const [tab, setTab] = useState(0);
  const [panelOpen, setPanelOpen] = useState(false);
  useBackClosesPanel(panelOpen, () => setPanelOpen(false));
  const [commentText, setCommentText] = useState("");
  // -1 means that no count has been looked up yet, and the picker is left out until then. The
  // effect for the saved counts replaces it right after the first render.
  const [attempts, setAttempts] = useState(-1);

  // Requests and the counter read the values current when they run.
  const latest = useRef({
    token,
    angle: settings.angle,
    loggedUser,
    userSavedAttempts,
  });
  // Without a dependency list this runs after every render. As a layout effect it comes before the
  // ordinary effects, so a fetch started by one of those already reads the token and angle of the
  // same render.
  useLayoutEffect(() => {
    latest.current = {
      token,
      angle: settings.angle,
      loggedUser,
      userSavedAttempts,
    };
  });
  // Checked after each wait, so that an answer arriving once the screen is gone changes nothing.
  // The effect sets it to true again because React's Strict Mode runs cleanup and effect once more
  // in development, which would otherwise leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The arrows and every change refetch these lists: only the newest answer of each is shown,
  // so that a slow answer for the boulder before (or the list before a comment) is dropped.
  const [holdsTurn] = useState(latestTurn);
  // Each list has its own turns, so a newer request for comments does not discard a running one
  // for sends. Passing latestTurn as the initializer creates each of them once per screen.
  const [sendsTurn] = useState(latestTurn);
  const [commentsTurn] = useState(latestTurn);
  const [completedTurn] = useState(latestTurn);

  // The turn is taken before the wait and checked after it. If the holds of boulder 1 are still on
  // their way when an arrow leads to boulder 2, the second call takes a newer turn and the late
  // answer for 1 is dropped. Without an answer, the holds stay as they were.
  const fetchHolds = useCallback(async () => {
    const current = holdsTurn();
    const answer = await getBoulderHolds(id);
    // The alive check matters most here: the holds go to the shared store, where an answer for a
    // closed screen would replace those of the boulder now in front.
    if (answer && alive.current && current())
      setCurrentHolds({ holds: answer.holds, volumes: answer.volumes });
  }, [id, setCurrentHolds, holdsTurn]);

  // The angle is read through the ref, so the callback changes with the boulder alone and the
  // effects that depend on it do not run for other reasons.
  const fetchSends = useCallback(async () => {
    const current = sendsTurn();
    const answer = await getBoulderSends(id, latest.current.angle);
    if (answer && alive.current && current()) setSends(answer);
  }, [id, sendsTurn]);

  // Needs nothing but the boulder id, which is why comments can be loaded before the settings and
  // the token are read.
  const fetchComments = useCallback(async () => {
    const current = commentsTurn();
    const answer = await getComments(id);
    if (answer && alive.current && current()) setComments(answer);
  }, [id, commentsTurn]);

  // The token is read at the time of the call, so a refetch after a login asks for the climber now
  // logged in.
  const fetchCompleted = useCallback(async () => {
    const current = completedTurn();
    const answer = await getCompletedChallenges(latest.current.token, id, latest.current.angle);
    if (answer && alive.current && current()) setCompleted(answer);
  }, [id, completedTurn]);

  // Both callbacks get a new identity when the id changes, so an arrow step, which replaces the
  // route, loads the data of the next boulder through this effect.
  useEffect(() => {
    void fetchHolds();
    void fetchComments();
  }, [fetchHolds, fetchComments]);
  // The sends and the completed challenges depend on the stored angle and token: a detail opened
  // at its address waits until both are read, so that it asks for them once and for the climber.
  const storedRead = tokenRead && settingsRead;
  useEffect(() => {
    // Nothing is lost by returning: storedRead is a dependency, so the effect runs again as soon
    // as it turns true.
    if (!storedRead) return;
    void fetchSends();
    void fetchCompleted();
  }, [storedRead, fetchSends, fetchCompleted]);
  useRefetchOnDelivered(() => {
    void fetchSends();
    void fetchCompleted();
  });

  // Every new boulder object overwrites the local flag, including the fresh entry of a reloaded
  // list; with no boulder the heart is empty.
  useEffect(() => {
    setFavourite(currentBoulder?.favourite ?? false);
  }, [currentBoulder]);

  // A new list replaces the current boulder by its fresh entry (or none when it is gone). A screen
  // opened by its address alone takes its boulder from the list.
  const listSeen = useRef(boulders);
  useEffect(() => {
    // Lists are compared by identity. Noting the new one at once keeps a later run, caused by a
    // changed id, from being taken for a new list.
    const listChanged = listSeen.current !== boulders;
    listSeen.current = boulders;
    // The updater form keeps currentBoulder out of the dependencies. With it there, a covered
    // detail would run this effect whenever the detail on top set its boulder, and would pull the
    // selection back to its own.
    setCurrentBoulder((current) => {
      // Goes by the id of the current boulder, not by the route: if a detail on top has made
      // boulder 3 current, a new list refreshes 3 even in the covered detail of boulder 1. A
      // boulder missing from the new list becomes null.
      if (current && listChanged) return findBoulderById(current.id, boulders) ?? null;
      // Covers a screen with no boulder yet and one whose route names another: with 5 current and
      // route "7", entry 7 is taken, but 5 stays if the list has no 7.
      if (!current || String(current.id) !== id)
        return findBoulderById(Number(id), boulders) ?? current;
      return current;
    });
  }, [boulders, id, setCurrentBoulder]);

  // The climber's saved count for this boulder; again whenever another climber logs in, and when
  // the stored counts arrive after the screen opened (a web page opened at its address).
  const storedCounts = savedBoulderAttempts[loggedUser];
  // Also runs after recordAttempts, since that stores a new object for the climber; it then sets
  // the same count once more, which changes nothing.
  useEffect(() => {
    setUserSavedAttempts(storedCounts ?? {});
    // A boulder without an entry starts at 0, and so does a climber without any saved counts.
    setAttempts(storedCounts?.[id] ?? 0);
  }, [id, storedCounts, setUserSavedAttempts]);

  // Records a count in three places: the picker, the climber's own counts, and the counts of all
  // climbers. With { "8": 2 } saved, count 4 for boulder 1 gives { "8": 2, "1": 4 }.
  const recordAttempts = useCallback(
    (count: number) => {
      setAttempts(count);
      const { loggedUser: user, userSavedAttempts: own } = latest.current;
      const next = { ...own, [id]: count };
      // Written at once, not left to the next render, so that a second call before then builds on
      // this count and does not lose it.
      latest.current.userSavedAttempts = next;
      setUserSavedAttempts(next);
      // Only the entry of the logged-in climber is replaced; the spread carries the others over.
      setSavedBoulderAttempts((all) => ({ ...all, [user]: next }));
    },
    [id, setUserSavedAttempts, setSavedBoulderAttempts],
  );

  // A boulder opened from another tab is pushed over this detail and made current. Coming back,
  // this screen takes its own boulder back, with its holds and its place in the arrow list, so
  // that what it shows is what "Log send" logs.
  const focused = useIsFocused();
  // Remembers the last boulder this screen showed as its own, together with its position, for the
  // time when another detail takes over the shared selection.
  const shownHere = useRef<{ boulder: Boulder; index: number } | null>(null);
  useEffect(() => {
    // Both conditions guard the memory: while covered, or while a foreign boulder is still current
    // on return, nothing is noted. The effect below therefore finds the old entry intact.
    if (focused && currentBoulder && String(currentBoulder.id) === id)
      shownHere.current = { boulder: currentBoulder, index: currentBoulderIndex };
  }, [focused, currentBoulder, currentBoulderIndex, id]);
  const wasFocused = useRef(focused);
  useEffect(() => {
    // True only for the run in which the focus comes back. The previous value is updated before
    // the early return, so one return is not handled twice.
    const regained = focused && !wasFocused.current;
    wasFocused.current = focused;
    const own = shownHere.current;
    // Nothing to do if the focus was not just regained, if no boulder was noted yet, or if the
    // current one already belongs to this route.
    if (!regained || !own || String(currentBoulder?.id) === id) return;
    // The list may have been reloaded while this screen was covered, so its entry is preferred.
    // The remembered object serves when the list has none, for instance after a change of angle.
    setCurrentBoulder(findBoulderById(own.boulder.id, boulders) ?? own.boulder);
    setCurrentBoulderIndex(own.index);
    // The shared holds belong to the other boulder by now. Sends, comments and completed
    // challenges are this screen's own state and need no refetch for that.
    void fetchHolds();
  }, [
    focused,
    currentBoulder,
    id,
    boulders,
    setCurrentBoulder,
    setCurrentBoulderIndex,
    fetchHolds,
  ]);

  // The reload is handled by the detail in front: after a send that is the boulder it was logged
  // for, while a detail further down the stack (another boulder) keeps its count. A flag raised
  // while this screen existed clears the counter; one already up when it opened was left by
  // another screen (a new boulder saved in the editor) and only reloads the data.
  const reloadLeftBefore = useRef(reload);
  // The flag stays up while the screen is out of focus. As focused is a dependency, a detail that
  // comes to the front with the flag still raised handles it then.
  useEffect(() => {
    if (!reload || !focused) return;
    const leftBefore = reloadLeftBefore.current;
    // The exception holds for one reload only: the next flag finds false here and clears the
    // counter.
    reloadLeftBefore.current = false;
    reloadBoulders();
    void fetchSends();
    void fetchCompleted();
    void fetchHolds();
    // Lowered without waiting for the answers: the effect depends on reload, and a flag left up
    // would start all requests again whenever another dependency changed.
    setReload(false);
    // Saves the zero too: a stored 6 becomes 0 for this climber and boulder, so it does not come
    // back on the next visit.
    if (!leftBefore) recordAttempts(0);
  }, [
    reload,
    focused,
    reloadBoulders,
    fetchSends,
    fetchCompleted,
    fetchHolds,
    setReload,
    recordAttempts,
  ]);

  // Gives undefined past either end. In a list of three, index 0 with step -1 is caught by the
  // check, and index 2 with step 1 reads position 3, which is empty.
  const neighbour = (step: -1 | 1) => {
    const position = currentBoulderIndex + step;
    return position >= 0 ? arrowNavigationBoulders[position] : undefined;
  };
  // Boulder, index and route must change together. The boulder is already the right one when the
  // new id arrives, so the list effect leaves it alone, while the new id starts the requests for
  // holds, sends, comments and completed challenges.
  const go = (step: -1 | 1) => {
    const next = neighbour(step);
    if (!next) return;
    setCurrentBoulder(next);
    setCurrentBoulderIndex(currentBoulderIndex + step);
    router.replace(`/${next.id}`);
  };

  const toggleFavourite = async () => {
    // The placeholder stands for a climber who is not logged in; the check comes first, so no
    // request goes out with it.
    if (token === PLACEHOLDER_TOKEN) {
      showAlert("Nepřihlášen", "Pro přidání do oblíbených se musíte přihlásit");
      return;
    }
    // Sends the wanted state, not a command to toggle. The heart changes only after an answer, so
    // a request that brings none leaves it as it was.
    const answer = await setFavouriteRequest(token, id, !favourite);
    if (answer && alive.current) setFavourite((was) => !was);
  };

  // The request runs only once the question is confirmed. Both lists are fetched again because a
  // deleted send can also take a completed challenge with it.
  const deleteSend = (send: Send) =>
    confirmAction("Vymazat výlez", "Opravdu chcete smazat tento výlez?", () => {
      void (async () => {
        const answer = await deleteSendRequest(token, send.id);
        if (answer) showAlert("Odstraněno", answer.message);
        void fetchSends();
        void fetchCompleted();
      })();
    });

  // Only the comments are fetched again, as nothing else on the screen is drawn from them.
  const deleteComment = (comment: Comment) =>
    confirmAction("Vymazat komentář", "Opravdu chcete smazat tento komentář?", () => {
      void (async () => {
        const answer = await deleteCommentRequest(token, comment.id);
        if (answer) showAlert("Odstraněno", answer.message);
        void fetchComments();
      })();
    });

  const sendComment = async () => {
    await addComment(token, id, commentText);
    // Takes a newer turn than the request made on opening, so a slow answer from before the
    // comment cannot hide it.
    void fetchComments();
    // The refetch needs no such check, since it makes its own; the two lines below belong to this
    // screen and are skipped once it is closed.
    if (!alive.current) return;
    setCommentText("");
    setPanelOpen(false);
  };

  // Goes by the route id, so it does not depend on the boulder being in the loaded list. The list
  // is requested again before leaving, because the screen behind this one draws from it.
  const deleteBoulder = () =>
    confirmAction("Vymazat boulder", "Opravdu chcete smazat tento boulder?", () => {
      void (async () => {
        const answer = await deleteBoulderRequest(token, id);
        if (answer) showAlert("Odstraněno", answer.message);
        reloadBoulders();
        // A detail opened at its address (a web page) has nothing to go back to.
        if (router.canGoBack()) router.back();
        else router.replace("/");
      })();
    });

  // Null while the list is loading and when it has no such boulder. The wall, the header and the
  // timer row are then left out, whereas the button row, the counter and the tabs stay, as they
  // need only the id.
  const boulder = currentBoulder;
  const excluded = boulder ? campusExcludes(currentChallenge.id, boulder.tags) : false;
  // Looks at the current season alone: a challenge completed in an earlier one counts in the tab
  // label but leaves the crown grey.
  const challengeDone = completed.current_season.ids.includes(currentChallenge.id);
  // Tag ids without a known tag are dropped: with [3, 99] and only tag 3 known, one tag is drawn,
  // and with none known the row is left out.
  const boulderTags = (boulder?.tags ?? [])
    .map((tagId) => tags.find((tag) => tag.id === tagId))
    .filter((tag) => tag !== undefined);

  // An arrow without a neighbour stays in place, invisible and disabled, so the button between the
  // two does not shift at the ends of the list.
  const arrow = (step: -1 | 1) => {
    const shown = neighbour(step) !== undefined;
    return (
      <Pressable
        testID={step < 0 ? "detail-previous" : "detail-next"}
        accessibilityRole="button"
        accessibilityLabel={step < 0 ? "Předchozí boulder" : "Další boulder"}
        aria-disabled={!shown}
        disabled={!shown}
        onPress={() => go(step)}
        style={[styles.arrow, !shown && styles.hidden]}
      >
        <MaterialCommunityIcons
          name={step < 0 ? "arrow-left-bold" : "arrow-right-bold"}
          size={40}
          color={ink.primary}
        />
      </Pressable>
    );
  };

  // The tab label counts sends while the rows are drawn from shownSends, so the number may be
  // ahead of the rows for a moment. The notice about the angle waits for a list that is not empty,
  // or it would flash while loading. The comment panel keeps its text in this component, so
  // closing it without sending keeps the draft.
  return (
    <View
      testID="screen-DetailsScreen"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {boulder && (
          <BoulderWall
            holds={currentHolds}
            lineWidth={settings.lineWidth}
            darken={settings.darkenPreview}
            darkening={settings.darkening}
            removeRandomHold={currentChallenge.id === REMOVED_HOLD_CHALLENGE_ID}
            currentBoulderId={boulder.id}
            showShortReach={settings.showShortReach}
          />
        )}

        <View style={[CommonStylesStatic.justifiedRow, styles.padded]}>
          {arrow(-1)}
          <Button
            testID="detail-log-send"
            label="Log send"
            width="50%"
            onPress={() => router.push(`/send/${id}`)}
          />
          {arrow(1)}
        </View>

        {boulder && settings.showTimerControls && <DetailTimerRow />}

        {/* A boulder opened from elsewhere (a hold of the wall info) may belong to another angle:
            the list of the climber's angle does not hold it, so nothing of it can be shown. */}
        {!boulder && boulders.length > 0 && (
          <ThemedText testID="detail-not-at-angle" style={[TextStyles.plainBold, styles.padded]}>
            {`Tento boulder není na úhlu ${settings.angle}˚, který máte zvolený v nastavení.`}
          </ThemedText>
        )}

        {boulder && (
          <View style={[styles.padded, CommonStylesStatic.smallGapped]}>
            <View style={CommonStylesStatic.justifiedRow}>
              <View style={[CommonStylesStatic.row, styles.shrink]}>
                <ThemedText
                  testID="detail-name"
                  style={[TextStyles.h1, CommonStylesStatic.shrinkingText]}
                >
                  {boulder.name}
                </ThemedText>
                {boulder.sent && (
                  <MaterialCommunityIcons
                    testID="detail-sent"
                    name="check-bold"
                    size={24}
                    color={ink.primary}
                  />
                )}
                {boulder.sent_season && (
                  <MaterialCommunityIcons
                    testID="detail-sent-season"
                    name="check-bold"
                    size={24}
                    color={SENT_GREEN}
                  />
                )}
              </View>
              <Pressable
                testID="detail-favourite"
                accessibilityRole="button"
                // The heart says what a tap does; whether the boulder is a favourite is in it.
                accessibilityLabel={favourite ? "Odebrat z oblíbených" : "Přidat do oblíbených"}
                {...touchArea(30)}
                disabled={favouriteBusy}
                onPress={() => favouriteGuard(toggleFavourite)}
              >
                <MaterialCommunityIcons
                  name={favourite ? "heart" : "heart-outline"}
                  size={30}
                  color={HEART_RED}
                />
              </Pressable>
            </View>
            <View style={CommonStylesStatic.justifiedRow}>
              <ThemedText style={TextStyles.small}>
                {formatLocalDateTime(boulder.build_time)}
              </ThemedText>
              <ThemedText testID="detail-builder" style={TextStyles.plainBold}>
                {boulder.built_by}
              </ThemedText>
            </View>
            {boulder.description !== "" && (
              <ThemedText testID="detail-description" style={TextStyles.plain}>
                {boulder.description}
              </ThemedText>
            )}
            {currentChallenge.id !== NO_CHALLENGE_ID && (
              <View testID="detail-challenge" style={CommonStylesStatic.row}>
                {excluded ? (
                  <>
                    <MaterialCommunityIcons name="cancel" size={24} color={ink.highlight} />
                    <ThemedText
                      style={[TextStyles.plainBold, styles.shrink, { color: ink.highlight }]}
                    >
                      {`Výzva '${currentChallenge.name}' nelze použít pro boulder s tagem 'Campus'`}
                    </ThemedText>
                  </>
                ) : (
                  <>
                    <MaterialCommunityIcons
                      testID={challengeDone ? "detail-challenge-done" : "detail-challenge-open"}
                      name="crown"
                      size={24}
                      color={challengeDone ? inkFor("#FFD700") : colors.borderDark}
                    />
                    <ThemedText style={TextStyles.plainBold}>{currentChallenge.name}</ThemedText>
                  </>
                )}
              </View>
            )}
            <View style={CommonStylesStatic.justifiedRow}>
              <ThemedText style={[TextStyles.smallBold, styles.third]}>Hodnocení:</ThemedText>
              <ThemedText style={[TextStyles.smallBold, styles.third]}>Bodů za flash:</ThemedText>
              <ThemedText style={[TextStyles.smallBold, styles.third]}>Obtížnost:</ThemedText>
            </View>
            <View style={CommonStylesStatic.justifiedRow}>
              <View style={styles.third}>
                <StarRating
                  rating={boulder.average_rating}
                  maxStars={5}
                  size={20}
                  testID="detail-rating"
                />
              </View>
              <ThemedText testID="detail-flash-points" style={[TextStyles.plainBold, styles.third]}>
                {flashPointsText(boulder, currentChallenge)}
              </ThemedText>
              <ThemedText testID="detail-grade" style={[TextStyles.plainBold, styles.third]}>
                {gradeInScales(boulder.average_grade, settings.grading)}
              </ThemedText>
            </View>
            {boulderTags.length > 0 && (
              <View style={[CommonStylesStatic.wrapRow, styles.tags]}>
                {boulderTags.map((tag) => (
                  <Tag
                    key={tag.id}
                    id={tag.id}
                    name={tag.name}
                    active
                    testID={`detail-tag-${tag.id}`}
                  />
                ))}
              </View>
            )}
          </View>
        )}

        {attempts !== -1 && (
          <View style={styles.centred}>
            <StyledScrollPicker
              testID="detail-attempts"
              name="Zatím pokusů:"
              data={ATTEMPT_ITEMS}
              value={attempts}
              onValueChange={recordAttempts}
              width={150}
              centered
              centeredView
            />
          </View>
        )}

        <View accessibilityRole="tablist" style={[CommonStylesStatic.justifiedRow, styles.padded]}>
          {[
            `Výlezy (${sends.length})`,
            `Komentáře (${comments.length})`,
            `Výzvy (${completed.all_time.rest.length})`,
          ].map((label, index) => (
            <Button
              key={index}
              testID={`detail-tab-${index}`}
              label={label}
              width="32%"
              smallFont
              color={tab === index ? colors.primary : colors.darkerBackground}
              selected={tab === index}
              onPress={() => setTab(index)}
            />
          ))}
        </View>

        <View style={[styles.padded, CommonStylesStatic.smallGapped]}>
          {tab === 0 && <WaitingRecords section="boulder" boulderId={Number(id)} />}
          {tab === 0 &&
            (sends.length === 0 ? (
              <ThemedText style={TextStyles.plain}>Ještě nevylezeno</ThemedText>
            ) : (
              shownSends.map((send) => (
                <BoulderSend
                  key={send.id}
                  send={send}
                  grading={settings.grading}
                  onPress={deleteSend}
                  testID={`detail-send-${send.id}`}
                />
              ))
            ))}

          {tab === 1 && (
            <>
              <View style={CommonStylesStatic.row}>
                {comments.length === 0 && (
                  <ThemedText style={[TextStyles.plain, styles.shrink]}>Žádné komentáře</ThemedText>
                )}
                <Pressable
                  testID="detail-comment-add"
                  accessibilityRole="button"
                  accessibilityLabel="Přidat komentář"
                  onPress={() => setPanelOpen(true)}
                >
                  <MaterialCommunityIcons name="plus" size={32} color={ink.primary} />
                </Pressable>
              </View>
              {comments.map((comment) => (
                <Pressable
                  key={comment.id}
                  testID={`detail-comment-${comment.id}`}
                  accessibilityRole="button"
                  onPress={() => deleteComment(comment)}
                  style={[
                    styles.card,
                    { backgroundColor: colors.darkerBackground, borderColor: colors.borderDark },
                  ]}
                >
                  <View style={CommonStylesStatic.justifiedRow}>
                    <ThemedText
                      testID={`detail-comment-${comment.id}.name`}
                      style={[TextStyles.plainBold, CommonStylesStatic.shrinkingText]}
                    >
                      {comment.name}
                    </ThemedText>
                    <ThemedText
                      testID={`detail-comment-${comment.id}.date`}
                      style={[TextStyles.small, CommonStylesStatic.keptText]}
                    >
                      {formatLocalDateTime(comment.date)}
                    </ThemedText>
                  </View>
                  <ThemedText style={TextStyles.plain}>{comment.text}</ThemedText>
                </Pressable>
              ))}
            </>
          )}

          {tab === 2 &&
            (
              [
                ["Tuto sezónu", completed.current_season.rest, "season"],
                ["Historicky", completed.all_time.rest, "all"],
              ] as const
            ).map(([heading, records, key]) => (
              <View
                key={key}
                testID={`detail-challenges-${key}`}
                style={CommonStylesStatic.smallGapped}
              >
                <ThemedText style={TextStyles.h3}>{heading}</ThemedText>
                {records.length === 0 ? (
                  <ThemedText style={TextStyles.plain}>Žádné splněné výzvy</ThemedText>
                ) : (
                  records.map((record) => (
                    <View
                      key={record.id}
                      style={[
                        styles.card,
                        {
                          backgroundColor: colors.darkerBackground,
                          borderColor: colors.borderDark,
                        },
                      ]}
                    >
                      <ThemedText style={TextStyles.plainBold}>{record.name}</ThemedText>
                      <ThemedText style={TextStyles.small}>{`ID: ${record.id}`}</ThemedText>
                      <ThemedText style={TextStyles.small}>{`Skóre: ${record.score}`}</ThemedText>
                    </View>
                  ))
                )}
              </View>
            ))}
        </View>

        <View style={[CommonStylesStatic.justifiedRow, styles.padded]}>
          <Button
            testID="detail-delete"
            label="Smazat"
            width="48%"
            color={colors.highlight}
            onPress={deleteBoulder}
          />
          <Button
            testID="detail-edit"
            label="Upravit"
            width="48%"
            color={colors.highlight}
            onPress={() => router.push("/boulder_editor?edit=true")}
          />
        </View>
      </ScrollView>

      <Modal visible={panelOpen} animationType="slide" onRequestClose={() => setPanelOpen(false)}>
        <View
          testID="detail-comment-panel"
          style={[
            CommonStylesStatic.container,
            CommonStylesStatic.padded,
            CommonStylesStatic.gapped,
            { backgroundColor: colors.background, paddingTop: insets.top + 12 },
          ]}
        >
          <TextInput
            testID="detail-comment-text"
            value={commentText}
            onChangeText={setCommentText}
            placeholder="Napište komentář:"
            accessibilityLabel="Komentář"
            placeholderTextColor={colors.borderDark}
            maxLength={TEXT_MAX_LENGTH}
            multiline
            style={[common.multilineInput, { color: colors.text }]}
          />
          <LengthCounter testID="detail-comment-count" text={commentText} max={TEXT_MAX_LENGTH} />
          <Button
            testID="detail-comment-send"
            label="Odeslat"
            disabled={commentBusy}
            onPress={() => commentGuard(sendComment)}
          />
          <Button
            testID="detail-comment-close"
            label="Zavřít"
            onPress={() => setPanelOpen(false)}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * third is used for the headings and for the values below them, which lines up the three columns.
 * hidden changes only the opacity, so the arrow keeps its width of 48.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 24, gap: 10 },
  padded: { paddingHorizontal: 12 },
  arrow: { width: 48, alignItems: "center" },
  hidden: { opacity: 0 },
  shrink: { flexShrink: 1 },
  centred: { alignItems: "center" },
  third: { width: "33%", textAlign: "center", alignItems: "center" },
  tags: { gap: 8 },
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
});
