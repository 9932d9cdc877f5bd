export * from './types';
export * from './causes';
export * from './preventive';
export * from './referral';
export * from './redFlags';
