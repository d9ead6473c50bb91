/** What every host initialiser is given: the continuation of start-up. */
export interface InitOptions {
  /** Continues start-up; called once. */
  successCallback?: () => void;
  /** Accepted; never called. */
  errorCallback?: () => void;
}
