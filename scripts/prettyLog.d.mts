export type PrettyFormat = (record: object) => string;

export function prettyFormat(): PrettyFormat;
