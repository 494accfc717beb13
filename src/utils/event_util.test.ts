import { DiscoveryEvent, EventUtil, LoginEvent, LogoutEvent } from './event_util';

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('EventUtil', () => {
  it('delivers after fire returns, in subscription order, only to the fired kind', async () => {
    const heard: string[] = [];
    const subs = [
      EventUtil.listen(LoginEvent, () => heard.push('login-1')),
      EventUtil.listen(LogoutEvent, () => heard.push('logout')),
      EventUtil.listen(LoginEvent, () => heard.push('login-2')),
    ];
    EventUtil.fire(new LoginEvent());
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['login-1', 'login-2']);
    subs.forEach((s) => s.cancel());
  });

  it('still reaches the later listeners when one throws', async () => {
    const heard: string[] = [];
    const subs = [
      EventUtil.listen(LogoutEvent, () => {
        throw new Error('broken listener');
      }),
      EventUtil.listen(LogoutEvent, () => heard.push('second')),
    ];
    EventUtil.fire(new LogoutEvent());
    await flush();
    expect(heard).toEqual(['second']);
    subs.forEach((s) => s.cancel());
  });

  it('carries the event fields', async () => {
    const values: boolean[] = [];
    const sub = EventUtil.listen(DiscoveryEvent, (e) => values.push(e.isDiscovery));
    EventUtil.fire(new DiscoveryEvent(false));
    await flush();
    expect(values).toEqual([false]);
    sub.cancel();
  });

  it('stops delivering after cancel, even for an event already fired', async () => {
    const heard: number[] = [];
    const sub = EventUtil.listen(LoginEvent, () => heard.push(1));
    EventUtil.fire(new LoginEvent());
    sub.cancel();
    await flush();
    EventUtil.fire(new LoginEvent());
    await flush();
    expect(heard).toEqual([]);
  });

  it('loses events fired before anyone listens', async () => {
    EventUtil.fire(new LogoutEvent());
    const heard: number[] = [];
    const sub = EventUtil.listen(LogoutEvent, () => heard.push(1));
    await flush();
    expect(heard).toEqual([]);
    sub.cancel();
  });
});
