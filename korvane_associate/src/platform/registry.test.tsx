/*
 * Checks the controller registry in three ways: directly on a new ControllerRegistry, through a
 * real stack navigator, and through hand-built renders that isolate when onInit and onClose run.
 * Counter logs its lifecycle calls to one static list, so the tests can assert order as well as
 * occurrence. The tests that render use the shared `controllers` and the module-level
 * navigationRef, so the event list and that registry have to be emptied before each of them.
 */
import { NavigationContainer, NavigationRouteContext } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { back, navigationRef, offAllNamed, pushNamed } from './navigation';
import { ControllerRegistry, controllers, RouteScope, useController } from './registry';

class Counter {
  /**
   * Static, so that calls from different instances land in one list in the order they happened;
   * the label tells the instances apart.
   */
  static events: string[] = [];
  constructor(readonly label: string) {}
  onInit() {
    Counter.events.push(`init ${this.label}`);
  }
  onClose() {
    Counter.events.push(`close ${this.label}`);
  }
}

describe('controller registry', () => {
  beforeEach(() => {
    Counter.events = [];
  });

  test('the registered instance wins and onInit runs only on first registration', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(Counter, new Counter('a'));
    // The caller has already built 'b' here, but put drops it and hands back the registered 'a',
    // so the onInit of 'b' never runs.
    const second = reg.put(Counter, new Counter('b'));
    expect(second).toBe(first);
    expect(Counter.events).toEqual(['init a']);
  });

  test('explicit removal runs onClose, and registering again runs onInit again', () => {
    const reg = new ControllerRegistry();
    reg.put(Counter, new Counter('a'));
    expect(reg.remove(Counter)).toBe(true);
    // The entry is deleted by the first call, so the second finds nothing and runs no further
    // onClose: the list below holds a single 'close a'.
    expect(reg.remove(Counter)).toBe(false);
    expect(reg.find(Counter)).toBeUndefined();
    expect(reg.put(Counter, new Counter('b')).label).toBe('b');
    expect(Counter.events).toEqual(['init a', 'close a', 'init b']);
  });

  test('only controllers owned by routes that left the stack are removed', () => {
    // The registry's map is keyed by the class object itself, so these two empty classes are
    // separate keys although their shapes are identical.
    class Other {}
    class AppWide {}
    const reg = new ControllerRegistry();
    reg.put(Counter, new Counter('a'), 'route-1');
    reg.put(Other, new Other(), 'route-2');
    // Registered without an owner: retainRoutes collects only entries that have one, so this
    // controller survives although no live route key stands for it.
    reg.put(AppWide, new AppWide());
    reg.retainRoutes(new Set(['route-2']));
    expect([reg.isRegistered(Counter), reg.isRegistered(Other), reg.isRegistered(AppWide)]).toEqual(
      [false, true, true],
    );
    expect(Counter.events).toEqual(['init a', 'close a']);
  });
});

const Stack = createStackNavigator();

/** Runs a navigation step and lets the stack's animations settle inside act(). */
async function step(fn: () => void) {
  await act(async () => {
    fn();
    // A wait on the real clock, kept inside act() so that state updates and effect cleanups that
    // land during it are flushed before the next assertion.
    await new Promise((r) => setTimeout(r, 30));
  });
}

function CounterScreen({ label }: { label: string }) {
  // The prop names the screen and c.label names whoever built the controller, so "second shows
  // first" proves that the factory of the second screen was not used.
  const c = useController(Counter, () => new Counter(label));
  return <Text>{`${label} shows ${c.label}`}</Text>;
}
const First = () => <CounterScreen label="first" />;
const Second = () => <CounterScreen label="second" />;
const Plain = () => <Text>plain</Text>;

/**
 * The layout passes RouteScope the same route.key that useController reads from the route context
 * and records as the owner; the cleanup finds the controllers to close by that match.
 */
function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={({ route, children }) => (
          <RouteScope routeKey={route.key}>{children}</RouteScope>
        )}
      >
        <Stack.Screen name="/" component={Plain} />
        <Stack.Screen name="/About_me" component={First} />
        <Stack.Screen name="/Search_page" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('controllers and routes', () => {
  beforeEach(() => {
    Counter.events = [];
    // A controller left from an earlier test would be handed to the next screen instead of a new
    // one. Clearing runs no onClose, so the list emptied above stays empty.
    controllers.clear();
  });

  test('screens open together share the instance; it closes when its route leaves', async () => {
    render(<App />);
    await step(() => pushNamed('/About_me'));
    await step(() => pushNamed('/Search_page'));
    expect(screen.getByText('second shows first')).toBeTruthy();
    expect(Counter.events).toEqual(['init first']);

    // leaving the second screen keeps the controller: its owner is still on the stack
    await step(() => back());
    expect(Counter.events).toEqual(['init first']);

    // This pops the owning route: its RouteScope unmounts and the cleanup releases every
    // controller registered under that key.
    await step(() => back());
    expect(Counter.events).toEqual(['init first', 'close first']);
    expect(controllers.isRegistered(Counter)).toBe(false);

    // reached again, the screen gets a new controller that starts again
    await step(() => pushNamed('/Search_page'));
    expect(screen.getByText('second shows second')).toBeTruthy();
    expect(Counter.events).toEqual(['init first', 'close first', 'init second']);
  });

  test('pushing the route on top does nothing; clearing the stack closes its controllers', async () => {
    render(<App />);
    await step(() => pushNamed('/About_me'));
    await step(() => pushNamed('/About_me'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/About_me']);
    await step(() => offAllNamed('/Search_page'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/Search_page']);
    // Had the old controller been handed on, there would be no 'init second'. The close comes
    // first: when one screen leaves in the commit that brings another, React runs effect cleanups
    // before new effects, so releaseRoute precedes startPending.
    expect(Counter.events).toEqual(['init first', 'close first', 'init second']);
  });
});

describe('when controllers start and close', () => {
  beforeEach(() => {
    Counter.events = [];
    controllers.clear();
  });

  test('a screen that takes its controller on every build gets a fresh one after a removal', async () => {
    // Counts factory calls, not renders: with eachBuild the hook asks the registry on every
    // render, but take calls the factory only when nothing is registered. Four renders therefore
    // build two controllers.
    let built = 0;
    const create = () => new Counter(`c${++built}`);
    function EachBuild({ tick }: { tick: number }) {
      const c = useController(Counter, create, { eachBuild: true });
      return <Text>{`${tick} ${c.label}`}</Text>;
    }
    const view = render(<EachBuild tick={1} />);
    view.rerender(<EachBuild tick={2} />);
    expect(screen.getByText('2 c1')).toBeTruthy();
    // removed under a screen that stays (a sign-out does this)
    act(() => void controllers.remove(Counter));
    // The removal does not itself render the screen. This render finds no entry and registers c2,
    // and the hook's effect, which has no dependency list and so runs after each commit, starts
    // it.
    view.rerender(<EachBuild tick={3} />);
    expect(screen.getByText('3 c2')).toBeTruthy();
    view.rerender(<EachBuild tick={4} />);
    expect(built).toBe(2);
    expect(Counter.events).toEqual(['init c1', 'close c1', 'init c2']);
  });

  test('a render that runs twice builds and starts the controller once, after the render', () => {
    let built = 0;
    let initsDuringRender = 0;
    function Screen() {
      const c = useController(Counter, () => new Counter(`c${++built}`));
      // Sampled while rendering, so a sum above 0 would mean that onInit had run before the
      // commit.
      initsDuringRender += Counter.events.length;
      return <Text>{c.label}</Text>;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // StrictMode renders twice in development. Even if the repeat starts with an empty ref, take
    // finds the entry from the first pass, and an effect that runs again finds initPending already
    // cleared.
    expect([built, initsDuringRender]).toEqual([1, 0]);
    expect(Counter.events).toEqual(['init c1']);
  });

  // Jest runs without animations, so the closing transition is stood in for by a
  // screen that stays mounted after its route left the state, as the stack keeps it.
  test("a route's controllers close when its screen has gone, not when the route left", () => {
    function Leaving() {
      const c = useController(Counter, () => new Counter('old'));
      return <Text>{`leaving shows ${c.label}`}</Text>;
    }
    const view = render(
      <NavigationRouteContext.Provider value={{ key: 'r-old', name: '/About_me' }}>
        <RouteScope routeKey="r-old">
          <Leaving />
        </RouteScope>
      </NavigationRouteContext.Provider>,
    );
    // Releasing a key that owns nothing must leave the controller of 'r-old' open.
    controllers.releaseRoute('r-elsewhere');
    // a new screen of a reset takes the type while the old one is still closing
    const fresh = controllers.take(Counter, () => new Counter('new'), 'r-new', new Set(['r-new']));
    // No component's effect starts this one, as take was called outside the hook. The old entry
    // has moved to the retired list because 'r-old' is not in the live set, and it stays open
    // there.
    controllers.startPending();
    expect(fresh.label).toBe('new');
    expect(screen.getByText('leaving shows old')).toBeTruthy();
    expect(Counter.events).toEqual(['init old', 'init new']);
    // Unmounting runs RouteScope's cleanup for 'r-old', which closes the retired entry; the new
    // one belongs to 'r-new' and stays registered.
    view.unmount();
    expect(Counter.events).toEqual(['init old', 'init new', 'close old']);
    expect(controllers.find(Counter)).toBe(fresh);
  });
});
