// The screens the settings open, each loaded when first opened.
import type { ReactNode } from 'react';
import { lazyScreen } from '../common/lazy_screen';

/**
 * These are made once, at module level. Created inside a builder, each call would give React a new
 * component type, and a redraw would mount the screen afresh and lose its state. The `then` picks
 * the named export.
 */
const Apperance = lazyScreen(() => import('./settings_appearance_screen').then((m) => m.SettingsApperanceScreen));
const Accent = lazyScreen(() => import('./settings_accent_screen').then((m) => m.SettingsAccentScreen));
const ListsOrder = lazyScreen(() => import('./set_book_lists_order_screen').then((m) => m.SetBookListsOrderScreen));
const DefaultTags = lazyScreen(() => import('./set_default_book_tags_screen').then((m) => m.SetDefaultBookTagsScreen));
const Licenses = lazyScreen(() => import('./licenses_page').then((m) => m.LicensesPage));

/**
 * Callers get a finished element to push and never touch the lazy component.
 */
export const buildSettingsApperanceScreen = (): ReactNode => <Apperance />;
export const buildSettingsAccentScreen = (): ReactNode => <Accent />;
export const buildSetBookListsOrderScreen = (): ReactNode => <ListsOrder />;
export const buildSetDefaultBookTagsScreen = (): ReactNode => <DefaultTags />;
export const buildLicensesPage = (): ReactNode => <Licenses />;
