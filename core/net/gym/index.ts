// The gym server's client: one function per route, each answer checked against its schema.
export * from "./accounts";
export * from "./borders";
export * from "./boulders";
export { type GymOutcome, isGymAddress, setGymServer } from "./call";
export { gymOffline, resetGymConnection, subscribeGymConnection } from "./connection";
export * from "./catalog";
export * from "./competitions";
export * from "./files";
export * from "./logbooks";
export * from "./myData";
export * from "./sends";
export * from "./social";
export * from "./stats";
export * from "./wall";
