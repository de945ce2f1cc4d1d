/*
 * Checks the queue of routes that a push leaves to open: how it is filled, handed out one by one,
 * replaced and emptied. Each test drives a real cubit through pushPath and getNext and reads its
 * state, and some also read the list of emitted states.
 */
import { describe, expect, it } from 'vitest';
import { NavigationCubit } from './navigation_cubit';
import {
  NavigationDataState,
  NavigationEmptyState,
  type NavigationState,
} from './navigation_state';
import { PushNavigationDto } from '../dtos/push_navigation_dto';
import { NotificationIdDto } from '../dtos/notification_id_dto';

const push = (id: number) => new PushNavigationDto(new NotificationIdDto(id));

function recording() {
  const cubit = new NavigationCubit();
  const states: NavigationState[] = [];
  // Records emissions from here on; the initial empty state is not among them, which the
  // empty-queue test relies on.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('NavigationCubit', () => {
  it('getNext on an empty queue gives none and emits nothing', () => {
    const { cubit, states } = recording();
    expect(cubit.getNext()).toBeUndefined();
    expect(states).toEqual([]);
  });

  it('hands out the list and then the notification, both with the pushed id', () => {
    const { cubit, states } = recording();
    cubit.pushPath(push(42));
    expect(cubit.state).toBeInstanceOf(NavigationDataState);
    expect(cubit.state.paths).toEqual(['/notifications', '/notification-info']);

    const first = cubit.getNext()!;
    const second = cubit.getNext()!;
    expect([first.path, second.path]).toEqual(['/notifications', '/notification-info']);
    expect([
      first.notificationIdDto.notificationId,
      second.notificationIdDto.notificationId,
    ]).toEqual([42, 42]);
    expect(cubit.state).toBeInstanceOf(NavigationEmptyState);
    expect(cubit.getNext()).toBeUndefined();
    // pushPath emits two paths, the first getNext leaves one, the second none; the third call adds
    // no entry.
    expect(states.map((s) => s.paths.length)).toEqual([2, 1, 0]);
  });

  it('replaces a waiting queue, and empties it on none', () => {
    const { cubit } = recording();
    cubit.pushPath(push(1));
    // Leaves one route of push 1 waiting, so a length of 2 below proves replacement; appending
    // would give 3.
    cubit.getNext();
    cubit.pushPath(push(2));
    expect(cubit.state.paths).toHaveLength(2);
    expect((cubit.state as NavigationDataState).notificationIdDto.notificationId).toBe(2);
    cubit.pushPath(undefined);
    expect(cubit.state).toBeInstanceOf(NavigationEmptyState);
    expect(cubit.getNext()).toBeUndefined();
  });
});
