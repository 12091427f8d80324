/**
 * Types the policy string that csp.mjs builds, for TypeScript importers.
 */
export const CONTENT_SECURITY_POLICY: string;
