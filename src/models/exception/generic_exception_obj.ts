/** A request precondition failed: no connection, or no stored push token. */
export class GenericExceptionObj extends Error {
  constructor() {
    super('');
    this.name = 'GenericExceptionObj';
    Object.setPrototypeOf(this, GenericExceptionObj.prototype);
  }

  override toString(): string {
    return "Instance of 'GenericExceptionObj'";
  }
}
