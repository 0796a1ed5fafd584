// The online bookings the web service accepted, kept on the device only: the
// package, when, the booking's id, whether it has been paid, and the details
// it was sent with (a booking is paid again only for exactly the same
// request). A small list that changes on a few events, where a query cache
// would add nothing.
import { useEffect } from 'react';
import * as v from 'valibot';

import type { BookingForm } from '../api/records';
import { createDeviceStore, type StoreStatus } from '../utilities/device_store';
import { isJsonObject } from '../utilities/json';

export const MY_BOOKINGS_KEY = 'tavolenzo_my_bookings';
/** Kept at most, newest first: older ones are long settled with the practice. */
export const MY_BOOKINGS_LIMIT = 50;

const time = v.pipe(v.number(), v.finite(), v.minValue(0));

/** What a booking sends besides its package. */
const DETAIL_FIELDS = ['name', 'surname', 'email', 'phone', 'skype'] as const;
export type BookingDetails = Record<(typeof DETAIL_FIELDS)[number], string>;

const detailsSchema = v.object({
  name: v.string(),
  surname: v.string(),
  email: v.string(),
  phone: v.string(),
  skype: v.string(),
});

const bookingSchema = v.object({
  /** The booking's id as the web service wrote it. */
  id: v.pipe(v.string(), v.minLength(1)),
  /** The package as sent in "booking_type". */
  bookingType: v.string(),
  /** When the web service accepted it, ms on this device's clock. */
  bookedAt: time,
  /** When its payment went through, or null. */
  paidAt: v.nullable(time),
  /** The fields exactly as sent; null for a booking kept before they were (never taken for a new request). */
  details: v.nullable(detailsSchema),
});

export type MyBooking = v.InferOutput<typeof bookingSchema>;

const bookingsSchema = v.object({
  bookings: v.pipe(
    v.optional(v.array(bookingSchema), []),
    // One entry per booking, the newest first, within the bound.
    v.transform((list) =>
      list.filter((b, i) => list.findIndex((o) => o.id === b.id) === i).slice(0, MY_BOOKINGS_LIMIT),
    ),
  ),
});

type Kept = v.InferOutput<typeof bookingsSchema>;

/** Version 1 kept no details: its bookings stay, with none. */
function withoutDetails(state: unknown): unknown {
  const bookings = (state as { bookings?: unknown } | null)?.bookings;
  if (!Array.isArray(bookings)) return state;
  return {
    ...(state as object),
    bookings: bookings.map((b: unknown) => (isJsonObject(b) ? { ...b, details: null } : b)),
  };
}

const store = createDeviceStore<Kept>({
  key: MY_BOOKINGS_KEY,
  version: 2,
  schema: bookingsSchema,
  empty: () => ({ bookings: [] }),
  migrate: (state, from) => (from < 2 ? withoutDetails(state) : state),
});

function change(next: (bookings: MyBooking[]) => MyBooking[]): Promise<boolean> {
  return store.update((s) => ({ bookings: next(s.bookings) }));
}

const detailsOf = (form: BookingForm): BookingDetails =>
  Object.fromEntries(DETAIL_FIELDS.map((f) => [f, form[f]])) as BookingDetails;

function sameRequest(b: MyBooking, form: BookingForm): boolean {
  const sent = b.details;
  return b.bookingType === form.booking_type && sent !== null && DETAIL_FIELDS.every((f) => sent[f] === form[f]);
}

/** A booking the web service has just accepted (its reply "Ok" and an id), with the details it was sent with. */
export function rememberBooking(
  bookingType: string,
  id: string,
  now = Date.now(),
  details: BookingDetails | null = null,
): Promise<boolean> {
  return change((list) =>
    list.some((b) => b.id === id)
      ? list
      : [{ id, bookingType, bookedAt: now, paidAt: null, details }, ...list].slice(0, MY_BOOKINGS_LIMIT),
  );
}

/** The mutation's own success: every accepted booking is kept, whoever still waits for it. */
export function rememberAcceptedBooking(id: string, form: BookingForm): Promise<boolean> {
  return rememberBooking(form.booking_type, id, Date.now(), detailsOf(form));
}

/** Its payment went through: the success page loaded, the web service having confirmed it. */
export function markBookingPaid(id: string, now = Date.now()): Promise<boolean> {
  return change((list) => list.map((b) => (b.id === id && b.paidAt === null ? { ...b, paidAt: now } : b)));
}

/** Takes an unpaid booking off this device (the practice keeps its own record); a paid one stays. */
export function removeUnpaidBooking(id: string): Promise<boolean> {
  return change((list) => list.filter((b) => b.id !== id || b.paidAt !== null));
}

/**
 * The newest unpaid booking sent as exactly this request (its package and
 * every field), if any. What this run accepted is in memory whether or not
 * the kept list has been read: nothing waits for the device.
 */
export function unpaidFor(form: BookingForm): MyBooking | null {
  return store.get().bookings.find((b) => b.paidAt === null && sameRequest(b, form)) ?? null;
}

/** Reads the kept list (again after a failure); true once read. */
export const loadMyBookings = (): Promise<boolean> => store.load();

/** Forgets every kept booking on this device; the practice keeps its own. */
export async function clearMyBookings(): Promise<void> {
  await store.clear();
}

/** The kept bookings, newest first, and whether the kept list has been read (or could not be). */
export function useMyBookings(): { bookings: MyBooking[]; status: StoreStatus; retry: () => void } {
  const bookings = store.use((s) => s.bookings);
  const status = store.useStatus();
  useEffect(() => {
    void store.load();
  }, []);
  return { bookings, status, retry: () => void loadMyBookings() };
}
