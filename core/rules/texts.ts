// How long the texts a climber types may be. The app's fields stop at these lengths and the gym
// server refuses longer ones, so a text that fits the field is never refused for its length.

/** A name: a boulder, a competition, a via ferrata, a crag, a sector, a route. */
export const NAME_MAX_LENGTH = 100;

/** A longer text: a description, a comment. */
export const TEXT_MAX_LENGTH = 500;
