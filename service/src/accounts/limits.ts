/** The limits of accounts; tests shrink some of them. */
export type AccountLimits = {
  /** How long an emailed code and a sign-in ticket hold. */
  codeMinutes: number;
  ticketMinutes: number;
  /** Wrong tries that void a code, or a two-factor ticket. */
  codeTries: number;
  ticketTries: number;
  codesPerAddressPerMinute: number;
  codesPerAddressPerHour: number;
  codesPerClientPerHour: number;
  /** Tries of /login, /login/name and /login/two-factor per client address and 10 minutes. */
  signInTriesPerClient: number;
  /** Signed-in phones per account; a sign-in beyond it ends the one used least recently. */
  devicesPerUser: number;
  albumsPerUser: number;
  tracksPerAlbum: number;
};

export const defaultAccountLimits: AccountLimits = {
  codeMinutes: 10,
  ticketMinutes: 10,
  codeTries: 5,
  ticketTries: 5,
  codesPerAddressPerMinute: 1,
  codesPerAddressPerHour: 5,
  codesPerClientPerHour: 30,
  signInTriesPerClient: 60,
  devicesPerUser: 50,
  albumsPerUser: 200,
  tracksPerAlbum: 500,
};

export const minuteMs = 60_000;
