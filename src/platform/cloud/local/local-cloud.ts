import type { CloudPort } from '../types';
import { CloudError } from '../types';

export interface LocalCloudOptions {
  readonly inMemory: boolean;
}

export async function createLocalCloud(_options: LocalCloudOptions): Promise<CloudPort> {
  throw new CloudError('unimplemented', 'The embedded back end is not built yet');
}
