// The app's log sink. Two levels are used: warning for refusals, error for everything else.
export const log = {
  warn(message: string): void {
    console.warn(message);
  },
  error(message: string): void {
    console.error(message);
  },
};
