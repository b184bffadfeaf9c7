// The Now tab's view model, reduced to what the home screen relies on until the Now tab is built: the
// first-load flag and a load that returns at once while another one runs.
import { Mutex } from 'async-mutex';
import type { ChangeNotifying } from '@/modules/home/use-view-model';

export class NowViewModel implements ChangeNotifying {
  /** True from creation until the first stage of the first load has finished. */
  isLoading = true;
  /** How many loads have run to their end. */
  loadCount = 0;
  onChange: (() => void) | null = null;

  private readonly _lock = new Mutex();

  /** Reloads the tab's data; returns at once while a load runs. */
  async loadData(): Promise<void> {
    if (this._lock.isLocked()) return;
    await this._lock.runExclusive(async () => {
      await Promise.resolve();
      this.isLoading = false;
      this.onChange?.();
      this.loadCount++;
      this.onChange?.();
    });
  }
}
