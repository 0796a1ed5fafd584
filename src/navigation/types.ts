// Every navigator's routes and params, in one place.
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TopicName } from '../content/topics';
import type { BookingForm, Entry } from '../api/records';

export type HomeStackParamList = {
  HomeTab: undefined;
  Test: { step: number; answers: number[] };
  /**
   * The mood test's result: of the run just ended (its answers), or of a test of
   * "I miei test" opened again (its profile, 1 to 5, and when it ended, ms).
   */
  Profile: { answers: number[] } | { profile: number; at: number };
  /** "Il tuo spazio": my questions, bookings and tests. */
  Space: undefined;
};

export type ContattiStackParamList = {
  ContattiTab: undefined;
  /** `from`: opened from the mood profile, to which back returns. */
  Prenota: { from?: 'Profile' } | undefined;
};

export type DomandeStackParamList = {
  DomandeTab: undefined;
  /** A search over every category's questions, as typed; `focus` puts the caret in its field. */
  QuestionSearch: { q: string; focus?: boolean };
  /** `categoryId` is the category's id as decimal text; a link may leave the name out. */
  QuestionCategory: { categoryName?: string; categoryId: string };
  /**
   * A question of a category by its record's id (decimal text); `entries`, the
   * tapped question and the record after it, show it before its list is read.
   * An empty id: a record without one, shown from `entries` only.
   */
  ChatScreen: { categoryId: string; questionId: string; entries?: [Entry, Entry | null] };
  /**
   * The names of the categories on screen, in their order; opened by a link, the form asks for them itself.
   * `category` and `title` fill those fields in.
   */
  NewQuestion: { categoryNames?: string[]; category?: string; title?: string };
};

export type ChiSiamoStackParamList = {
  ChiSiamoTab: undefined;
  Argomenti: { topic: TopicName };
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Contatti: NavigatorScreenParams<ContattiStackParamList> | undefined;
  Domande: NavigatorScreenParams<DomandeStackParamList> | undefined;
  ChiSiamo: NavigatorScreenParams<ChiSiamoStackParamList> | undefined;
  Credits: undefined;
};

export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  // Params are plain data (they could be written into an address); the booking
  // chain keeps what happens after the payment to itself.
  ChooseProduct: {
    /** The form's inputs as typed; its `booking_type` is empty. */
    form: BookingForm;
  };
  PaypalWebview: { bookingType: string; bookingId: string };
  Privacy: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

type InTab<S, T extends keyof TabParamList> = CompositeScreenProps<
  NativeStackScreenProps<S & Record<string, object | undefined>, Extract<keyof S, string>>,
  CompositeScreenProps<BottomTabScreenProps<TabParamList, T>, RootScreenProps<keyof RootStackParamList>>
>;

export type HomeScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, T>,
  InTab<HomeStackParamList, 'Home'>
>;
export type ContattiScreenProps<T extends keyof ContattiStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ContattiStackParamList, T>,
  InTab<ContattiStackParamList, 'Contatti'>
>;
export type DomandeScreenProps<T extends keyof DomandeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<DomandeStackParamList, T>,
  InTab<DomandeStackParamList, 'Domande'>
>;
export type ChiSiamoScreenProps<T extends keyof ChiSiamoStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ChiSiamoStackParamList, T>,
  InTab<ChiSiamoStackParamList, 'ChiSiamo'>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
