import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './index';

export type { RootState, AppDispatch };

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for reading the state as it is when an answer arrives. */
export const useAppStore = useStore.withTypes<AppStore>();

// One selector per field, so a screen redraws only when the field it shows changes.
export const selectInfoguest = (state: RootState) => state.products.infoguest;
export const selectToken = (state: RootState) => state.products.token;
export const selectSettings = (state: RootState) => state.products.settings;
export const selectDiachis = (state: RootState) => state.products.diachis;
export const selectNof = (state: RootState) => state.products.nof;
