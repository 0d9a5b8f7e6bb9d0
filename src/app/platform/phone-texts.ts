/** A catalogue text by its key, in the participant's language: for messages a phone raises. */
export type PhoneTexts = (key: string) => Promise<string>;
