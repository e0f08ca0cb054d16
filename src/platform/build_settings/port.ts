/** The values of a school record that come with each build rather than with the source. */
export interface SchoolSettings {
  schoolName: string;
  helpFormFields: Record<string, string>;
  helplineNumbers: string[];
  bank: {
    accountName: string;
    accountNumber: string;
    bankName: string;
    ifsc: string;
    branch: string;
  };
  upiPayees: string[];
  feeInfoLink: string;
  /** Addresses of the school's extra useful links, by their title. */
  extraLinkUrls: Record<string, string>;
  prospectusLink: string;
  helpFormUrl: string;
  backendUrl: string;
  accessToken: string;
}

export interface BuildSettings {
  /** The school code the build was made for; may be empty or unknown in a faulty build. */
  school: string;
  /** Settings by school code. */
  schools: Record<string, SchoolSettings>;
  /** The demo stand-in's push stream for a browser build; absent or empty in every other build. */
  pushStream?: string;
}

export interface BuildSettingsPort {
  read(): BuildSettings;
}
