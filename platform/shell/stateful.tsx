import { type ComponentType, type ReactElement, useEffect, useReducer, useState } from 'react';

let lastKey = 0;

/** A key unique in the app: the element it is given to keeps its instance across re-renders. */
export function createGlobalKey(): string {
  lastKey += 1;
  return `global-key-${lastKey}`;
}

/**
 * The mutable state of a stateful component: created once, with the component, and kept for its
 * lifetime. Its fields are plain data; a change that must show on screen goes through `setState`.
 */
export abstract class ComponentState {
  private scheduleRender: () => void = () => {};

  /** Runs once, after the state is attached and before the first render. */
  initState(): void {}

  /** Runs once, when the component leaves the screen: stops what `initState` started. */
  dispose(): void {}

  /** Describes the screen from the state; no side effects. */
  abstract build(): ReactElement;

  /** Applies `change` and schedules a re-render. */
  protected setState(change: () => void): void {
    change();
    this.scheduleRender();
  }

  /** @internal Binds the state to the component that renders it. */
  attach(scheduleRender: () => void): void {
    this.scheduleRender = scheduleRender;
  }
}

/**
 * A component whose state object `createState` makes once, when it is first shown, from the
 * props it is first given.
 */
export function createStatefulComponent<P extends object = object>(
  createState: (props: P) => ComponentState,
  displayName: string,
): ComponentType<P> {
  function StatefulComponent(props: P) {
    const [, scheduleRender] = useReducer((renders: number) => renders + 1, 0);
    const [state] = useState(() => {
      const created = createState(props);
      created.attach(scheduleRender);
      created.initState();
      return created;
    });
    useEffect(() => () => state.dispose(), [state]);
    return state.build();
  }
  StatefulComponent.displayName = displayName;
  return StatefulComponent;
}
