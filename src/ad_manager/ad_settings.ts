// The two remote ad switches of the settings document and the rule that reads
// one of them. The readers (banner slot, rewarded-ad manager) apply the rule
// themselves, after their own checks, so that a closed page never fails.

import type { SettingsSnapshot } from '../platform/settings_store_contract';

export type AdSwitchField = 'banner_ad' | 'reward_ad';

/** Reads the settings document; each call reads it anew. */
export type AdSettingsReader = () => Promise<SettingsSnapshot>;

/** A switch field that holds neither a boolean nor null. */
export class AdSettingsFormatError extends Error {
  constructor(
    readonly field: AdSwitchField,
    readonly value: unknown,
  ) {
    super(`Ad setting "${field}" must be a boolean, but holds ${describe(value)}`);
    this.name = 'AdSettingsFormatError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (Array.isArray(value)) return 'a list';
  return `a value of type ${typeof value}`;
}

/**
 * Missing or null counts as false, a boolean as itself; anything else throws
 * an AdSettingsFormatError.
 */
export function readAdSwitch(data: Record<string, unknown>, field: AdSwitchField): boolean {
  const value = data[field];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new AdSettingsFormatError(field, value);
}
