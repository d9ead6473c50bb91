/** What a login is given: the function to run once the service session exists. */
export interface LoginOptions {
  /** Run after a successful login; a DingTalk login passes the corp id it used. */
  successCallback?: (corpId?: string) => void;
  /** Accepted; never used. */
  errorCallback?: () => void;
}
