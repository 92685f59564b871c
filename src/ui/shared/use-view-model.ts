import { useEffect, useState, useSyncExternalStore } from 'react';
import { locator } from '../../locator';
import { NavigationService } from '../../services/navigation-service';
import type { BaseModel } from '../../viewmodels/base-model';
import { usePage } from './page-context';

/** The life of one screen's view model: ready hook once, dispose when the screen is gone for good. */
class ViewModelBinding<M extends BaseModel> {
  private readyCalled = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly model: M) {}

  mounted(onReady: ((model: M) => void) | undefined): void {
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    }
    if (this.readyCalled) return;
    this.readyCalled = true;
    onReady?.(this.model);
  }

  unmounted(): void {
    // Deferred: React's development double mount (mount, unmount, mount again at once) keeps the model.
    this.pendingDispose = setTimeout(() => this.model.dispose(), 0);
  }
}

/**
 * Binds a screen to its own view model: the model is built once when the screen is first inserted, the
 * ready hook runs once, every notification redraws the screen, and the model is disposed when the screen is
 * removed for good. While the screen is drawn, the way back off its page asks the model first (unsaved
 * changes).
 */
export function useViewModel<M extends BaseModel>(create: () => M, onReady?: (model: M) => void): M {
  const [binding] = useState(() => new ViewModelBinding(create()));
  const { model } = binding;
  const { pageId } = usePage();

  useEffect(() => locator.get(NavigationService).guardLeaving(pageId, model), [model, pageId]);

  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
  );

  useEffect(() => {
    binding.mounted(onReady);
    return () => binding.unmounted();
    // The ready hook belongs to the first insertion only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [binding]);

  return model;
}
