export const NotifyClient = {
  init(): void {},
  pendNotify(): void {},
};
