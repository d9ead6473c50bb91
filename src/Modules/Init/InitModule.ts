export interface InitCallbacks {
  successCallback: () => void;
  errorCallback: () => void;
}

export const InitModule = {
  init(callbacks: InitCallbacks): void {
    callbacks.successCallback();
  },
};
