/** The booking request as plain data, in the web service's key order. */
export type ResponseBodyJson = Record<'name' | 'surname' | 'email' | 'phone' | 'skype' | 'booking_type', string>;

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

  toJson(): ResponseBodyJson {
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
