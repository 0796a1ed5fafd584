// The online bookings the web service accepted, kept on the device only: the
// package, when, the booking's id and whether it has been paid. A zustand
// store persisted over the app's preferences (AsyncStorage): a small list
// that changes on a few events, where a query cache would add nothing.
import { useEffect } from 'react';
import { create } from 'zustand';
import { persist, type StateStorage } from 'zustand/middleware';

import type { ApiResult } from '../api/result';
import type { BookingForm } from '../api/records';
import { errorText, log } from '../diagnostics';
import { services, type PreferencesStore } from '../platform';

export const MY_BOOKINGS_KEY = 'tavolenzo_my_bookings';
/** Kept at most, newest first: older ones are long settled with the practice. */
export const MY_BOOKINGS_LIMIT = 50;

export interface MyBooking {
  /** The booking's id as the web service wrote it. */
  id: string;
  /** The package as sent in "booking_type". */
  bookingType: string;
  /** When the web service accepted it, ms on this device's clock. */
  bookedAt: number;
  /** When its payment went through, or null. */
  paidAt: number | null;
}

interface Kept {
  bookings: MyBooking[];
  /** The device's list has been read. */
  loaded: boolean;
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function readBooking(value: unknown): MyBooking | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || v.id === '' || typeof v.bookingType !== 'string' || !isTime(v.bookedAt)) return null;
  if (v.paidAt !== null && !isTime(v.paidAt)) return null;
  return { id: v.id, bookingType: v.bookingType, bookedAt: v.bookedAt, paidAt: v.paidAt };
}

/** The kept list as stored; a damaged entry is dropped, with one line for all of them. */
export function readKeptBookings(stored: unknown): MyBooking[] {
  const list = (stored as Partial<Kept> | null | undefined)?.bookings;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    log.warn('My bookings: the kept list is not a list, dropped');
    return [];
  }
  const read: MyBooking[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    const booking = readBooking(entry);
    if (booking && !seen.has(booking.id)) {
      seen.add(booking.id);
      read.push(booking);
    }
  }
  if (read.length < list.length) log.warn(`My bookings: ${list.length - read.length} damaged entries dropped`);
  return read.slice(0, MY_BOOKINGS_LIMIT);
}

// Text that is no JSON reads as nothing kept; a full or failing storage is
// logged and the list goes on in memory.
const storage: StateStorage<Promise<void>> = {
  async getItem(name) {
    try {
      return await (await services().preferences.getInstance()).getString(name);
    } catch (e) {
      log.error(`My bookings could not be read: ${errorText(e)}`);
      return null;
    }
  },
  async setItem(name, value) {
    try {
      await (await services().preferences.getInstance()).setString(name, value);
    } catch (e) {
      log.error(`My bookings could not be saved: ${errorText(e)}`);
    }
  },
  async removeItem(name) {
    try {
      await (await services().preferences.getInstance()).remove(name);
    } catch (e) {
      log.error(`My bookings could not be removed: ${errorText(e)}`);
    }
  },
};

const useStore = create<Kept>()(
  persist<Kept, [], [], Pick<Kept, 'bookings'>>((): Kept => ({ bookings: [], loaded: false }), {
    name: MY_BOOKINGS_KEY,
    version: 1,
    storage: {
      getItem: async (name) => {
        const text = await storage.getItem(name);
        if (text === null) return null;
        try {
          return JSON.parse(text) as { state: Pick<Kept, 'bookings'>; version?: number };
        } catch {
          log.warn('My bookings: the kept list is not readable, dropped');
          return null;
        }
      },
      setItem: (name, value) => storage.setItem(name, JSON.stringify(value)),
      removeItem: (name) => storage.removeItem(name),
    },
    partialize: (s) => ({ bookings: s.bookings }),
    // Read at the first use, once the device's services are there.
    skipHydration: true,
    // Another version's list is read with the same care: what is still a booking stays.
    migrate: (stored) => ({ bookings: readKeptBookings(stored) }),
    merge: (stored, current) => ({ ...current, bookings: readKeptBookings(stored), loaded: true }),
  }),
);

// The preferences the list was read from: a new store (a test's new run) is read afresh.
let readFrom: PreferencesStore | null = null;
let reading: Promise<void> | null = null;

/** The kept list read once; every change waits for it, so none overwrites what was kept. */
async function ready(): Promise<void> {
  const prefs = await services()
    .preferences.getInstance()
    .catch(() => null);
  if (prefs !== null && prefs === readFrom) return;
  if (!reading) {
    reading = useStore.persist.rehydrate().finally(() => {
      readFrom = prefs;
      reading = null;
    });
  }
  return reading;
}

async function change(next: (bookings: MyBooking[]) => MyBooking[]): Promise<void> {
  await ready();
  useStore.setState((s) => ({ bookings: next(s.bookings) }));
}

/** A booking the web service has just accepted (its reply "Ok" and an id). */
export function rememberBooking(bookingType: string, id: string, now = Date.now()): Promise<void> {
  return change((list) =>
    list.some((b) => b.id === id)
      ? list
      : [{ id, bookingType, bookedAt: now, paidAt: null }, ...list].slice(0, MY_BOOKINGS_LIMIT),
  );
}

/** The mutation's own success: every accepted booking is kept, whoever still waits for it. */
export function rememberAcceptedBooking(reply: ApiResult<string>, form: BookingForm): Promise<void> {
  return reply.kind === 'ok' ? rememberBooking(form.booking_type, reply.data) : Promise.resolve();
}

/** Its payment went through (the success page has started). */
export function markBookingPaid(id: string, now = Date.now()): Promise<void> {
  return change((list) => list.map((b) => (b.id === id && b.paidAt === null ? { ...b, paidAt: now } : b)));
}

/** The newest unpaid booking of a package accepted since `since`, if any. */
export async function unpaidSince(bookingType: string, since: number): Promise<MyBooking | null> {
  await ready();
  const found = useStore
    .getState()
    .bookings.find((b) => b.bookingType === bookingType && b.paidAt === null && b.bookedAt >= since);
  return found ?? null;
}

/** Forgets every kept booking on this device; the practice keeps its own. */
export async function clearMyBookings(): Promise<void> {
  await ready();
  useStore.setState({ bookings: [] });
  await storage.removeItem(MY_BOOKINGS_KEY);
}

/** The kept bookings, newest first; `loaded` once the device's list has been read. */
export function useMyBookings(): { bookings: MyBooking[]; loaded: boolean } {
  const bookings = useStore((s) => s.bookings);
  const loaded = useStore((s) => s.loaded);
  useEffect(() => {
    void ready();
  }, []);
  return { bookings, loaded };
}
