/**
 * Field validators of the login and registration screens: the value must pass each rule in turn,
 * and the first rule it fails shows its text as a toast.
 */
import { KeLu } from '../../Kelu/Global';
import type { Validator } from './EnhancedInput';

export type Rule = [passes: (value: string) => boolean, tip: string];

export function toastRules(...rules: Rule[]): Validator {
  return (value) => {
    for (const [passes, tip] of rules) {
      if (!passes(value)) {
        KeLu.MyApp?.toast(tip);
        return false;
      }
    }
    return true;
  };
}
