import { getNetConfig } from "lr_network";

const doc = (path: string) => () => `${getNetConfig().apiHost}${path}`;

/** The legal and rules documents on the REST host. */
export const webDocs = {
  userAgreement: doc("/api/v1/user-agreement"),
  privacyPolicy: doc("/api/v1/privacy-policy"),
  civilizationRules: doc("/api/v1/userCivilizationRules"),
};
