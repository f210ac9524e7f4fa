import { apiURL } from "@/core/net/config";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch, unauthenticatedFetch } from "@/core/net/request";

// Requests of the competition screens and the climber page, and the addresses of the gym
// server's files they show. Every write carries its own idempotency key.

type Message = { message?: string };

/** A competition's results in ranking order. */
export function fetchCompetitionResults<T>(competitionId: string | number) {
  return unauthenticatedFetch<T>(`${apiURL}/competition/${competitionId}`);
}

export function createCompetition(token: string, body: object) {
  return authenticatedFetch<Message>(`${apiURL}/competition`, token, writeOptions("POST", body));
}

export function deleteCompetition(token: string, competitionId: string | number) {
  return authenticatedFetch<Message>(
    `${apiURL}/competition/${competitionId}`,
    token,
    writeOptions("DELETE"),
  );
}

/** Enters (or replaces) the climber's result of a competition. */
export function logCompetitionEntry(token: string, body: object) {
  return authenticatedFetch(`${apiURL}/competition/log_send`, token, writeOptions("POST", body));
}

export function deleteCompetitionResult(
  token: string,
  competitionId: string | number,
  resultId: number,
) {
  return authenticatedFetch<Message>(
    `${apiURL}/competition/send/${competitionId}?send_id=${resultId}`,
    token,
    writeOptions("DELETE"),
  );
}

/** Wears one of the climber's unlocked borders. */
export function chooseBorder(token: string, borderId: number) {
  return authenticatedFetch(`${apiURL}/set_border/${borderId}`, token);
}

/** The address of a file the gym server serves under the API, such as a climber's picture. */
export const gymFileURL = (path: string) => `${apiURL}${path}`;

export const borderImageURL = (image: string) => gymFileURL(`/static/borders/images/${image}.png`);
export const borderBlurURL = (image: string) =>
  gymFileURL(`/static/borders/images/${image}_blur.jpeg`);
export const borderSoundURL = (sound: string) => gymFileURL(`/static/borders/sounds/${sound}.mp3`);
