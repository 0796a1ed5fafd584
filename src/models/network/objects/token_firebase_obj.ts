/** The device registration; toJson keeps the web service's key order. */
export class TokenFirebaseObj {
  /**
   * All ten values are text, the push settings included, so a caller converts numbers or flags
   * beforehand.
   */
  constructor(
    readonly appname: string,
    readonly appversion: string,
    readonly deviceuid: string,
    readonly devicemodel: string,
    readonly deviceversion: string,
    readonly pushbadge: string,
    readonly pushalert: string,
    readonly pushsound: string,
    readonly device_type: string,
    readonly token_device: string,
  ) {}

  /**
   * The return type is an open string map, so the compiler does not notice a key left out here.
   * JSON.stringify writes these keys in the order they are listed.
   */
  toJson(): Record<string, string> {
    return {
      appname: this.appname,
      appversion: this.appversion,
      deviceuid: this.deviceuid,
      devicemodel: this.devicemodel,
      deviceversion: this.deviceversion,
      pushbadge: this.pushbadge,
      pushalert: this.pushalert,
      pushsound: this.pushsound,
      device_type: this.device_type,
      token_device: this.token_device,
    };
  }
}
