/**
 * The user's consent to the user agreement and the privacy policy, kept as the preference `user_consent` holding
 * the policy version agreed to. Until it holds the current version the app collects and sends nothing.
 */
import type { PrefStore } from './prefs';

/** Raise it with every change of the policy texts: everyone is asked again. */
export const POLICY_VERSION = '2026-12-01';
export const CONSENT_KEY = 'user_consent';

export function hasConsent(prefs: PrefStore): boolean {
  return prefs.get(CONSENT_KEY) === POLICY_VERSION;
}

export function giveConsent(prefs: PrefStore): void {
  prefs.set(CONSENT_KEY, POLICY_VERSION);
}
