import type { Class } from '@nozbe/watermelondb/types';
import type { Model } from '@nozbe/watermelondb';

export const modelClasses: Class<Model>[] = [];
