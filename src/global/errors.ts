/** Raised when a text is not in the expected form (JSON, a date, a number). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}
