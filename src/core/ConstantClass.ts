/** Fixed constants shared by every screen. */
export class ConstantClass {
  /** Path segment between the organisation server's address and every request path. */
  static readonly BaseURL = 'api';
  /** Sent as the form field `version` with every posted time-in and time-out. */
  static readonly timein_timeout_version = '11.0.0';
  /** Image folders on the organisation server, relative to its address. */
  static readonly live_image_url = 'public/storage/employee_images/';
  static readonly profile_image_url = 'public/storage/profile_images/';
  static readonly punched_location_image_url = 'public/storage/clients/';
  /** The privacy page, relative to the organisation server's address. */
  static readonly privacy_policy_url = 'privacy-orvane.html';
}
