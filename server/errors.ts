/** A refusal with an HTTP status and a Czech message meant for the climber. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

export const MESSAGES = {
  notLoggedIn: "Pro tuto akci se musíte přihlásit.",
  invalidToken: "Přihlášení je neplatné nebo vypršelo. Přihlaste se znovu.",
  notAuthor: "Tuto akci může provést jen autor nebo administrátor.",
  adminOnly: "Tuto akci může provést jen administrátor.",
  serverError: "Na serveru došlo k chybě. Zkuste to prosím znovu.",
  invalidJson: "Tělo požadavku není platný JSON.",
  unknownApi: "Požadovaná adresa na serveru neexistuje.",
  invalidPath: "Adresa požadavku není platná.",
  pathTooLong: "Adresa požadavku je příliš dlouhá.",
  boulderNotFound: "Boulder nebyl nalezen.",
  sendNotFound: "Výlez nebyl nalezen.",
  commentNotFound: "Komentář nebyl nalezen.",
  challengeNotFound: "Výzva neexistuje.",
} as const;
