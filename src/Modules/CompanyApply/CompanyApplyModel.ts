export const CompanyApplyModel = { view(): void {} };
