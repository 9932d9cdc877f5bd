// Pages as the server answers them, for the screens that list a page at a time.
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RecordedRequest } from '@/test/recordingFetch';
import { jsonAnswer } from '@/test/recordingFetch';

export const pageAnswer = (items: unknown[], next: string | null = null) =>
  jsonAnswer({ items, next });

/** A value of the request's query, or undefined. */
export const queryValue = (request: RecordedRequest, key: string) =>
  request.query.find(([name]) => name === key)?.[1];

/** The save time of an assessment made at `hours`:`minutes` on this machine's clock. */
export const savedAt = (hours: number, minutes: number) =>
  new Date(2024, 2, 2, hours, minutes).toISOString();

/** Lets requests finish and a list draw the rows they brought (it draws them in batches, on a timer). */
export const settleList = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/** Tells the top screen's list that the nurse scrolled near its end, and lets the next page come. */
export async function scrollNearEnd() {
  const lists = screen.UNSAFE_getAllByType(FlatList);
  act(() => lists[lists.length - 1].props.onEndReached({ distanceFromEnd: 0 }));
  await settleList();
}
