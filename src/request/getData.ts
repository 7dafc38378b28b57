// Every operation of the server interface, by resource. Screens never build requests themselves.
export * from "./account";
export * from "./advertisements";
export * from "./catalogue";
export * from "./content";
export * from "./publishing";
export { answerText, type Id, sentJson } from "./transport";
export { iconUrl, imageUrl } from "./urls";
