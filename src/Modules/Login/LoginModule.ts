export const LoginModule = {
  login(_success: () => void): void {},
};
