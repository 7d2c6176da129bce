/*
 * Checks how an EarlyShell stands in for a home shell: what it holds back before attach, what it
 * replays then and what it forwards afterwards. A logging shell plays the drawn one, and the start
 * chain is mocked so that startEarly only records which shell it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { MessageModel } from '../app/models';
import { StackNavigator } from '../routes/navigator';
import { EarlyShell, startEarly, takeEarlyStart } from './earlyStart';
import type { HomeShellController } from './startHomeShell';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be hoisted with it.
 */
const started = vi.hoisted(() => [] as unknown[]);
vi.mock('./startChain', () => ({
  startHomeShell: vi.fn(async (shell: unknown) => {
    started.push(shell);
  }),
}));

/** The drawn home shell as the early chain hands over to it. */
function drawnShell() {
  const log: string[] = [];
  const shell: HomeShellController = {
    ctx: { navigator: new StackNavigator(), id: 1 },
    mounted: true,
    messageModel: new MessageModel(),
    pollTimer: null,
    failedPolls: 0,
    show: (state, text) => log.push(`show ${state} ${text}`),
    queueMessages: () => log.push('messages'),
  };
  return { shell, log };
}

describe('EarlyShell', () => {
  it('hands the drawn shell where the chain stands, then passes on what comes later', async () => {
    const early = new EarlyShell();
    early.show(LoadingEnum.start, '加载中');
    early.show(LoadingEnum.success, '加载完成');
    early.queueMessages();
    let onScreen = false;
    void early.onScreen().then(() => (onScreen = true));
    // One microtask turn is enough for a resolved promise to run its then callback, so a false
    // flag here means onScreen is still pending.
    await Promise.resolve();
    expect(onScreen).toBe(false);
    expect(early.mounted).toBe(true);
    expect(() => early.ctx).toThrow(/not drawn/);

    const { shell, log } = drawnShell();
    early.attach(shell);
    // Only the latest state is replayed: the success overwrote the start shown before it, while
    // the one queued message start runs after it.
    expect(log).toEqual([`show ${LoadingEnum.success} 加载完成`, 'messages']);
    await Promise.resolve();
    expect(onScreen).toBe(true);
    expect(early.ctx).toBe(shell.ctx);

    early.show(LoadingEnum.fail, '加载失败,点击重试');
    early.queueMessages();
    // The first two entries came from attach; the slice leaves what was forwarded directly.
    expect(log.slice(2)).toEqual([`show ${LoadingEnum.fail} 加载失败,点击重试`, 'messages']);
    // the chain stops where the drawn shell closes
    (shell as { mounted: boolean }).mounted = false;
    expect(early.mounted).toBe(false);
    expect(() => early.attach(drawnShell().shell)).toThrow(/already/);
  });

  it('starts the chain once, and only the first home shell takes it over', () => {
    const early = startEarly();
    expect(started).toEqual([early]);
    expect(takeEarlyStart()).toBe(early);
    // Taking the shell empties the module's slot, so the second caller gets null.
    expect(takeEarlyStart()).toBeNull();
  });
});
