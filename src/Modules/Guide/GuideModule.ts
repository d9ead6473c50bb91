export const GuideModule = { view(): void {}, init(): void {} };
