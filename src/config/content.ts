/**
 * Who runs the app, as the help, terms and privacy pages name it. One place, so a
 * deployment for another operator changes these lines and nothing else.
 */
export const operatorContent = {
  /** The company that operates the app. */
  operatorName: 'Zelvani Technologies Private Limited',
  /** Support line, written as people dial it. */
  supportPhone: '+91 80 4710 2233',
  supportEmail: 'support@zelvani.app',
  /** The courts that hear legal disputes about the app. */
  courtJurisdiction: 'the courts of Bengaluru, Karnataka, India',
} as const;
