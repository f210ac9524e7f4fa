// What the app and the gym server agree on about a session.

/**
 * The token the app holds and sends while nobody is logged in. The server refuses it like any
 * unknown token and never hands it out, so it can never belong to a climber.
 */
export const PLACEHOLDER_TOKEN = "nihil";

/** The user name of nobody logged in, as `/whoami` answers it and the app shows it. */
export const LOGGED_OUT_USER = "Nepřihlášen";
