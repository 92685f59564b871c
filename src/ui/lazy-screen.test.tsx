// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './router';

function Hello({ name }: { name: string }) {
  return <p>{`你好，${name}`}</p>;
}

describe('lazyScreen', () => {
  afterEach(cleanup);

  it('draws a screen whose code is not there yet after the loading frame', async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    const { container } = render(<Screen name="房東" />);
    expect(screen.queryByText('你好，房東')).toBeNull();
    expect(container.querySelector('.centred-fill')).not.toBeNull();
    expect(await screen.findByText('你好，房東')).toBeTruthy();
  });

  it('draws a screen whose code was loaded before at once, without the loading frame', async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    await Screen.load();
    const { container } = render(<Screen name="房東" />);
    expect(screen.getByText('你好，房東')).toBeTruthy();
    expect(container.querySelector('.centred-fill')).toBeNull();
  });
});
