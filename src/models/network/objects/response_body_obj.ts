/** The booking request; toJson keeps the web service's key order. */
export class ResponseBodyObj {
  constructor(
    readonly name: string,
    readonly surname: string,
    readonly email: string,
    readonly phone: string,
    readonly skype: string,
    readonly booking_type: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      name: this.name,
      surname: this.surname,
      email: this.email,
      phone: this.phone,
      skype: this.skype,
      booking_type: this.booking_type,
    };
  }
}
