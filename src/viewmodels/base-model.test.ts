import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestLocator } from '../test-support/test-locator';
import { BaseModel } from './base-model';

class SampleModel extends BaseModel {}

describe('BaseModel', () => {
  beforeEach(() => {
    setupTestLocator();
  });

  it('notifies its listeners in registration order on setBusy and notifyListeners', () => {
    const model = new SampleModel();
    const calls: string[] = [];
    model.addListener(() => calls.push('first'));
    model.addListener(() => calls.push('second'));
    model.setBusy(true);
    expect(model.busy).toBe(true);
    model.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
  });

  it('after dispose, setBusy only stores its value and redraws nothing', () => {
    const model = new SampleModel();
    let redraws = 0;
    model.addListener(() => (redraws += 1));
    model.dispose();
    model.setBusy(true);
    expect(model.busy).toBe(true);
    expect(redraws).toBe(0);
    expect(model.disposed).toBe(true);
  });
});
