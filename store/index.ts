import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';

import type { ProductAction } from './actions';

import { persistenceMiddleware } from './persistence';
import { initialProductState, productReducer, type ProductState } from './reducer';

export type RootState = { products: ProductState };

// One section; an action that changes nothing keeps the very same state record.
function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  const products = productReducer(state?.products, action as ProductAction);
  return state && products === state.products ? state : { products };
}

/** Builds the app's one store; tests may start it from another `products` state. */
export function configureStore(preloaded?: Partial<ProductState>) {
  const initial: RootState = { products: { ...initialProductState, ...preloaded } };
  return createStore(rootReducer, initial, applyMiddleware(persistenceMiddleware));
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = AppStore['dispatch'];

export * from './actions';
export { productReducer, initialProductState, type ProductState } from './reducer';
export { DEVICE_KEYS } from './persistence';
