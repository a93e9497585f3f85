// Types of .dependency-cruiser.mjs, for the test of its rules.
import type { ICruiseOptions, IForbiddenRuleType } from 'dependency-cruiser';

export const layers: string[];

declare const config: { forbidden: IForbiddenRuleType[]; options: ICruiseOptions };
export default config;
