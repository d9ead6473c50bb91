export const Wechat = {
  init(): void {},
  share(): void {},
};
