import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { saveBoulder } from "@/core/net/gym";
import {
  boulderHoldList,
  fillEditor,
  tapHold,
  tapVolume,
  toggleId,
  type EditorFill,
} from "@/core/rules/boulders";
import { HOLD_TYPE_NAMES } from "@/core/rules/grades";
import { NAME_MAX_LENGTH, TEXT_MAX_LENGTH } from "@/core/rules/texts";
import {
  useBoulderActions,
  useBoulderData,
  useBoulderSelection,
} from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import type { Boulder, HoldCatalog } from "@/core/types";
import { useInFlight } from "@/screens/shared/useInFlight";
import { CommonStylesStatic, useCommonStyles, useTheme } from "@/ui/theme";
import { BoulderWall } from "@/ui/wall/BoulderWall";
import { Button, LengthCounter, Tag, webPressed } from "@/ui/widgets";

import { HoldTypeIcon } from "./HoldTypeIcon";

const PALETTE = [{ code: -1, text: "Odebrat z boulderu" }, ...HOLD_TYPE_NAMES];

/** Codes by hold id, so that a new copy of the catalogue from a reload keeps the climber's taps. */
type CodesById = { holds: ReadonlyMap<number, number>; volumes: ReadonlyMap<number, number> };
type Content = { codes: CodesById; name: string; description: string; tags: number[] };

function contentOf(catalog: HoldCatalog, fill: EditorFill): Content {
  const byId = (list: HoldCatalog["holds"], codes: number[]) =>
    new Map(list.map((hold, i) => [hold.id, codes[i]] as const));
  return {
    codes: { holds: byId(catalog.holds, fill.holds), volumes: byId(catalog.volumes, fill.volumes) },
    name: fill.name,
    description: fill.description,
    tags: fill.tags,
  };
}

const codesFor = (list: HoldCatalog["holds"], codes: ReadonlyMap<number, number>) =>
  list.map((hold) => codes.get(hold.id) ?? -1);

type Filled = {
  boulderId: number | null;
  catalog: HoldCatalog;
  boulder: Boulder | null;
  boulderHolds: HoldCatalog;
};

/** Builds a new boulder (`edit` not "true") or changes the current one (`edit` "true"). */
export function BoulderEditor() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { edit } = useLocalSearchParams<{ edit?: string }>();
  const editMode = edit === "true";
  const { settings } = useSettings();
  const { token } = useUser();
  const { holds, tags } = useBoulderData();
  const { currentBoulder, currentHolds } = useBoulderSelection();
  const { reloadBoulders, setReload } = useBoulderActions();

  const [filled, setFilled] = useState<Filled>(() => {
    const boulder = editMode ? currentBoulder : null;
    return { boulderId: boulder?.id ?? null, catalog: holds, boulder, boulderHolds: currentHolds };
  });
  // A reload of a list without the boulder (another angle chosen meanwhile) clears the store's
  // current boulder; the editor goes on with the boulder it was opened for.
  const editedBoulder = editMode ? (currentBoulder ?? filled.boulder) : null;
  const editedId = editedBoulder?.id ?? null;
  const [brush, setBrush] = useState(0);
  const [content, setContent] = useState<Content>(() =>
    contentOf(holds, fillEditor(holds, editedBoulder, currentHolds)),
  );
  // Whether the climber changed anything since the last fill.
  const [touched, setTouched] = useState(false);

  // The editor fills when it opens and when the edited boulder changes. Newer copies of the
  // catalogue or of the boulder (a reload of the boulders, e.g. after a settings save) fill it
  // again only while the climber has not changed anything, so no unsaved tap is lost.
  const sourcesChanged =
    filled.catalog !== holds ||
    filled.boulder !== editedBoulder ||
    filled.boulderHolds !== currentHolds;
  if (filled.boulderId !== editedId || (!touched && sourcesChanged)) {
    setFilled({
      boulderId: editedId,
      catalog: holds,
      boulder: editedBoulder,
      boulderHolds: currentHolds,
    });
    setContent(contentOf(holds, fillEditor(holds, editedBoulder, currentHolds)));
    setTouched(false);
  }

  // A page opened at the editor's address in the browser has nothing to go back to.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  }, [router]);

  const missingBoulder = editMode && !editedBoulder;
  useEffect(() => {
    if (!missingBoulder) return;
    showAlert("Chyba načítání", "Není nastaven součastný boulder");
    leave();
  }, [missingBoulder, leave]);

  const colorsHolds = useMemo(() => codesFor(holds.holds, content.codes.holds), [holds, content]);
  const colorsVolumes = useMemo(
    () => codesFor(holds.volumes, content.codes.volumes),
    [holds, content],
  );

  const change = (update: (previous: Content) => Content) => {
    setTouched(true);
    setContent(update);
  };

  const setCode = (kind: "holds" | "volumes", id: number, code: number) =>
    change((previous) => {
      const next = new Map(previous.codes[kind]);
      next.set(id, code);
      return { ...previous, codes: { ...previous.codes, [kind]: next } };
    });

  const onHoldPress = (_: unknown, index: number) => {
    const hold = holds.holds[index];
    if (!hold) return;
    const next = tapHold(colorsHolds, index, brush);
    if (next !== colorsHolds) setCode("holds", hold.id, next[index]);
  };
  const onVolumePress = (_: unknown, index: number) => {
    const volume = holds.volumes[index];
    if (!volume) return;
    const next = tapVolume(colorsVolumes, index, brush);
    if (next !== colorsVolumes) setCode("volumes", volume.id, next[index]);
  };

  const reset = () => {
    setContent(contentOf(holds, fillEditor(holds, null, currentHolds)));
    setTouched(true);
  };

  const [saving, guard] = useInFlight();
  const save = async () => {
    if (editMode && !editedBoulder) return;
    if (content.name === "") {
      showAlert("Chyba dat", "Vyplňte jméno boulderu");
      return;
    }
    const body = {
      name: content.name,
      description: content.description,
      holds: boulderHoldList(holds, { holds: colorsHolds, volumes: colorsVolumes }),
      edit: editMode,
      bid: editedBoulder ? editedBoulder.id : null,
      tags: content.tags,
    };
    const answer = await saveBoulder(token, body);
    if (!answer) return;
    showAlert("Úspěch", answer.message);
    reset();
    reloadBoulders();
    // Only the detail under an edited boulder takes the flag up; a new boulder has none below it,
    // and a raised flag would make the next detail reset its attempt counter for nothing.
    if (editMode) setReload(true);
    leave();
  };

  const inputStyle = [common.input, { color: colors.text }];

  return (
    <View
      testID="screen-BoulderEditor"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <ScrollView testID="editor-scroll" keyboardShouldPersistTaps="handled">
        <BoulderWall
          holds={holds}
          isBuild
          lineWidth={settings.lineWidth}
          darken={settings.darkenPreview}
          darkening={settings.darkening}
          colorsHolds={colorsHolds}
          colorsVolumes={colorsVolumes}
          onHoldPress={onHoldPress}
          onVolumePress={onVolumePress}
        />
        <View style={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
          <View style={styles.palette} testID="editor-palette">
            {PALETTE.map(({ code, text }) => (
              <Pressable
                key={code}
                testID={`editor-brush-${code}`}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: brush === code }}
                {...webPressed(brush === code)}
                onPress={() => setBrush(code)}
                style={[
                  styles.brush,
                  { borderColor: brush === code ? colors.primary : "transparent" },
                ]}
              >
                <HoldTypeIcon code={code} size={32} />
              </Pressable>
            ))}
          </View>
          <TextInput
            testID="editor-name"
            style={inputStyle}
            placeholder="Jméno"
            accessibilityLabel="Jméno"
            placeholderTextColor={colors.borderDark}
            maxLength={NAME_MAX_LENGTH}
            value={content.name}
            onChangeText={(name) => change((previous) => ({ ...previous, name }))}
          />
          <TextInput
            testID="editor-description"
            style={[common.multilineInput, { color: colors.text }]}
            placeholder="Popisek"
            accessibilityLabel="Popisek"
            placeholderTextColor={colors.borderDark}
            maxLength={TEXT_MAX_LENGTH}
            multiline
            value={content.description}
            onChangeText={(description) => change((previous) => ({ ...previous, description }))}
          />
          <LengthCounter
            testID="editor-description-count"
            text={content.description}
            max={TEXT_MAX_LENGTH}
          />
          <View style={[CommonStylesStatic.wrapRow, styles.tags]}>
            {tags.map((tag) => (
              <Tag
                key={tag.id}
                id={tag.id}
                name={tag.name}
                testID={`editor-tag-${tag.id}`}
                active={content.tags.includes(tag.id)}
                onPress={() =>
                  change((previous) => ({ ...previous, tags: toggleId(previous.tags, tag.id) }))
                }
              />
            ))}
          </View>
          <Button
            testID="editor-save"
            label="Uložit"
            disabled={saving}
            onPress={() => guard(save)}
          />
          {editMode ? (
            <Button
              testID="editor-cancel"
              label="Zrušit"
              color={colors.highlight}
              onPress={() => {
                reset();
                leave();
              }}
            />
          ) : (
            <Button testID="editor-clear" label="Smazat" color={colors.highlight} onPress={reset} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  palette: { flexDirection: "row", justifyContent: "space-around", alignItems: "center" },
  brush: { borderWidth: 3, borderRadius: 8, padding: 4 },
  tags: { gap: 6, justifyContent: "center" },
});
