/*
 * Mounts a real NavigatorRoot and drives the NavigatorState it hands out, checking both the stack
 * and the rendered layers. Tests open entries through the navigator, close them by pop, scrim tap,
 * drag, popstate or handle, and then await the promise that belongs to the entry. Calls that
 * change the stack outside React's own events are wrapped in act, because the root re-renders
 * through its subscription to the navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorRoot, type NavigatorState } from '@/platform/ui/navigator';
import { endOfFrame } from '@/platform/ui/post-frame';

/**
 * NavigatorRoot reports its navigator from an effect. Testing Library's render flushes effects
 * before it returns, so the variable is already set when it is checked.
 */
function mount(): NavigatorState {
  let nav: NavigatorState | null = null;
  render(
    <NavigatorRoot routes={{ '/': () => <p>gate</p> }} initialRoute="/" onNavigator={(n) => (nav = n)} />,
  );
  if (!nav) throw new Error('no navigator');
  return nav;
}

/**
 * Makes a promise's state readable without awaiting it, so that a test can also assert that an
 * entry is still open.
 */
const settled = <T,>(p: Promise<T>) => {
  const state = { done: false, value: undefined as T | undefined };
  void p.then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
};

describe('navigator stack', () => {
  it('renders the initial route and entries above it, the top one interactive', async () => {
    const nav = mount();
    // The void matters: push returns a promise that stays pending until the entry closes, and act
    // treats a returned promise as asynchronous work to be awaited.
    act(() => void nav.push(() => <p>page one</p>));
    act(() => void nav.showSheet(() => <p>a sheet</p>));
    expect(screen.getByText('gate')).toBeInTheDocument();
    expect(screen.getByText('page one').closest('[data-nav-kind]')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('a sheet').closest('[data-nav-kind]')).not.toHaveAttribute('aria-hidden');
  });

  it.each(['page', 'sheet', 'dialog'] as const)(
    'a %s settles with the result of its own pop',
    async (kind) => {
      const nav = mount();
      let p!: Promise<unknown>;
      act(() => {
        p =
          kind === 'page'
            ? nav.push(() => <p>x</p>)
            : kind === 'sheet'
              ? nav.showSheet(() => <p>x</p>)
              : nav.showDialog(() => <p>x</p>);
      });
      act(() => void nav.pop('done'));
      await expect(p).resolves.toBe('done');
      // The entry leaves the stack at once, even though its layer may still be playing the closing
      // animation from the leaving list.
      expect(nav.entries).toHaveLength(1);
    },
  );

  it('a tap on the scrim closes a dismissible sheet and dialog, with no result', async () => {
    const nav = mount();
    let sheet!: Promise<unknown>;
    act(() => void (sheet = nav.showSheet(() => <p>sheet body</p>)));
    const scrim = document.querySelector('[data-nav-kind="sheet"] [data-nav-scrim]') as HTMLElement;
    // The sheet's scrim is a sibling of its surface, so a click on the body does not reach it and
    // the stack keeps its two entries.
    fireEvent.click(screen.getByText('sheet body'));
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(scrim);
    await expect(sheet).resolves.toBeUndefined();

    let dialog!: Promise<unknown>;
    act(() => void (dialog = nav.showDialog(() => <p>dialog body</p>)));
    // A dialog has no separate scrim element: its outer layer carries the click handler, and the
    // surface inside stops clicks from bubbling up to it.
    fireEvent.click(document.querySelector('[data-nav-kind="dialog"]') as HTMLElement);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('dragging a sheet down by more than a quarter of its height closes it; a short drag does not', async () => {
    const nav = mount();
    let sheet!: Promise<unknown>;
    act(() => void (sheet = nav.showSheet(() => <p>drag me</p>)));
    const surface = screen.getByText('drag me').closest('[role="dialog"]') as HTMLElement;
    // jsdom does no layout and reports a height of 0, which would let the shortest downward drag
    // close the sheet. With 400 the limit is 100, so a drag of 60 springs back and one of 150
    // closes.
    Object.defineProperty(surface, 'clientHeight', { value: 400 });
    const drag = (dy: number) => {
      fireEvent.touchStart(surface, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(surface, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(surface, { touches: [] });
    };
    drag(60);
    expect(nav.entries).toHaveLength(2);
    drag(150);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('the browser back button closes the top entry and settles its promise', async () => {
    const nav = mount();
    let page!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => void (page = nav.push(() => <p>page</p>)));
    act(() => void (sheet = nav.showSheet(() => <p>sheet</p>)));
    const sheetState = settled(sheet);
    const pageState = settled(page);
    // Opening the first entry pushed one guard entry into the browser history. This event uses the
    // guard up and closes the sheet; as the page still sits above the route, the guard is pushed
    // again, which is what lets the second popstate below close the page.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await waitFor(() => expect(sheetState.done).toBe(true));
    expect(pageState.done).toBe(false);
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page']);
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await waitFor(() => expect(pageState.done).toBe(true));
  });

  it('back does not close an entry that refuses back, and never pops the initial route', async () => {
    const nav = mount();
    act(() => void nav.showDialog(() => <p>stays</p>, { dismissible: false, closeOnBack: false }));
    expect(nav.handleBack()).toBe(false);
    expect(nav.entries).toHaveLength(2);
    // closeOnBack restrains only handleBack; a direct pop still closes the dialog. After it, the
    // initial route is alone and both ways of closing return false.
    act(() => void nav.pop());
    expect(nav.handleBack()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('remove() closes that entry only, wherever it is', async () => {
    const nav = mount();
    let lower!: ReturnType<NavigatorState['open']>;
    act(() => void (lower = nav.open('dialog', () => <p>lower</p>)));
    act(() => void nav.showSheet(() => <p>upper</p>));
    act(() => void nav.remove(lower));
    await expect(lower.closed).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'sheet']);
    // Entries are looked up by id on the current stack, so a handle whose entry already left finds
    // nothing and the sheet stays untouched.
    expect(nav.remove(lower)).toBe(false);
  });

  it('closed entries leave the DOM once their closing animation ends', async () => {
    const nav = mount();
    act(() => void nav.push(() => <p>going</p>));
    act(() => void nav.pop());
    expect(nav.leaving).toHaveLength(1);
    // The popped page stays rendered in the leaving list until its slide-out ends and calls
    // finishLeaving; the wait has to outlast that 300 ms transition.
    await waitFor(() => expect(screen.queryByText('going')).not.toBeInTheDocument());
    expect(nav.leaving).toHaveLength(0);
  });

  it('post-frame callbacks run after the frame, in order, not at the call', async () => {
    const nav = mount();
    const order: string[] = [];
    nav.addPostFrameCallback(() => order.push('a'));
    nav.addPostFrameCallback(() => order.push('b'));
    expect(order).toEqual([]);
    await endOfFrame();
    expect(order).toEqual(['a', 'b']);
  });

  it.each(['sheet', 'dialog'] as const)(
    'a %s is named by its first heading, once the heading shows',
    async (kind) => {
      const nav = mount();
      let showTitle!: () => void;
      function Body() {
        const [shown, setShown] = useState(false);
        // Each render hands the state setter out of the component, so the test can make the
        // heading appear after the sheet or dialog has opened.
        showTitle = () => setShown(true);
        return shown ? <h2>Connect devices</h2> : <p>loading</p>;
      }
      act(() => void (kind === 'sheet' ? nav.showSheet(() => <Body />) : nav.showDialog(() => <Body />)));
      expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
      act(() => showTitle());
      // The name is set by a MutationObserver, whose callback runs after the DOM change rather
      // than during it, so the label is waited for.
      await waitFor(() =>
        expect(screen.getByRole('dialog', { name: 'Connect devices' })).toBeInTheDocument(),
      );
    },
  );

  it('the page on top is the main landmark; the pages below it are hidden', () => {
    const nav = mount();
    act(() => void nav.push(() => <p>page one</p>));
    act(() => void nav.push(() => <p>page two</p>));
    // Both pages render as main elements, and getByRole throws on more than one match. It finds
    // just one because it skips subtrees marked aria-hidden, as the lower page is.
    expect(screen.getByRole('main')).toHaveTextContent('page two');
  });
});
