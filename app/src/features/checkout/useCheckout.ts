import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { openForResult, type RootNavigation, type ScreenInput } from '#/navigation';
import { platform } from '#/platform';
import {
  orderLines,
  type DeliveryMethod,
  type OrderRequest,
  type PaymentMethod,
} from '#/services/api/contracts/ordering';
import { optionalText } from '#/services/api/readingRules';
import { debugLog } from '#/services/debugLog';
import { groupDeliveryInvitation } from '#/services/groupInvitation';
import { getSessionUser } from '#/services/session';
import { globalWalletBalanceRaw } from '#/services/wallet';
import { showAppNotice } from '#/ui/useNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { DEFAULT_DELIVERY_FEE } from './checkoutOptions';
import { checkOrder } from './orderChecks';
import { readPickedPoint } from './pickedPoint';
import { readSavedCheckoutInfo, type SavedCheckoutInfo } from './savedCheckoutInfo';
import { newIdempotencyKey } from './idempotencyKey';
import { sendOrder } from './sendOrder';
import { useDeliveryFee } from './useDeliveryFee';

export const ORDER_PLACED = "Order placed successfully! We'll get it ready soon.";
export const BATCH_JOINED =
  'You successfully joined the group delivery batch! Enjoy the shared discount.';

interface Point {
  latitude: number | undefined;
  longitude: number | undefined;
}

/** A value for the screen and a copy that work finishing later reads, always the current one. */
function useCurrent<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const set = useCallback((next: T) => {
    current.current = next;
    setValue(next);
  }, []);
  return [value, set, current] as const;
}

interface CheckoutActions {
  /** Shows a failure in a red snack bar (only while the screen is shown). */
  showError: (message: string) => void;
  /** Closes the checkout with `true`: an order was accepted. */
  answer: (placed: true) => void;
}

/** The checkout form: its state, the saved details, the fee, the map point and the order. */
export function useCheckout(input: ScreenInput<'Checkout'>, actions: CheckoutActions) {
  const { restaurant, cartItems, subtotal } = input;
  const restaurantId = optionalText(restaurant.id) ?? '';
  const navigation = useNavigation<RootNavigation>();
  const signal = useScreenSignal();
  const { deliveryFee, isFeeLoading, fetchFee, setFixedFee } = useDeliveryFee(restaurantId);

  const [deliveryMethod, setDeliveryMethod, currentMethod] = useCurrent<DeliveryMethod>('delivery');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash_on_delivery');
  const [point, setPoint, currentPoint] = useCurrent<Point>({
    latitude: undefined,
    longitude: undefined,
  });
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [expectedTime, setExpectedTime] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [batchDialogShown, setBatchDialogShown] = useState(false);
  const submitting = useRef(false);
  /** The key of the order attempt under way, kept until the backend's answer is read. */
  const attemptKey = useRef<string | null>(null);
  const picking = useRef(false);

  const { showError: showErrorNotice, answer } = actions;
  const showError = useCallback(
    (message: string) => {
      if (!signal.aborted) showErrorNotice(message);
    },
    [signal, showErrorNotice],
  );

  const applySavedData = useCallback(
    (saved: SavedCheckoutInfo) => {
      setPhone(saved.phone);
      setAddress(saved.address);
      // A stored coordinate replaces the point; one that does not read as a number is absent.
      const latitude =
        saved.latitude === undefined
          ? currentPoint.current.latitude
          : (saved.latitude ?? undefined);
      const longitude =
        saved.longitude === undefined
          ? currentPoint.current.longitude
          : (saved.longitude ?? undefined);
      setPoint({ latitude, longitude });
      if (
        currentMethod.current === 'delivery' &&
        latitude !== undefined &&
        longitude !== undefined
      ) {
        void fetchFee(latitude, longitude);
      }
    },
    [currentPoint, currentMethod, setPoint, fetchFee],
  );

  // loadSavedData, once when the screen opens.
  useEffect(() => {
    void readSavedCheckoutInfo().then((saved) => {
      if (saved && !signal.aborted) applySavedData(saved);
    });
  }, [signal, applySavedData]);

  const changeDeliveryMethod = (method: DeliveryMethod) => {
    setDeliveryMethod(method);
    if (method === 'pickup') {
      setFixedFee(0);
      return;
    }
    setPaymentMethod('cash_on_delivery');
    setFixedFee(DEFAULT_DELIVERY_FEE);
    const { latitude, longitude } = currentPoint.current;
    if (latitude !== undefined && longitude !== undefined) void fetchFee(latitude, longitude);
  };

  const pickLocation = async () => {
    if (picking.current) return;
    picking.current = true;
    const result = await openForResult(navigation, 'LocationPicker', {}, signal);
    picking.current = false;
    const picked = readPickedPoint(result);
    if (!picked || signal.aborted) return;
    setPoint({ latitude: picked.latitude, longitude: picked.longitude });
    setAddress(picked.address);
    if (picked.latitude !== undefined && picked.longitude !== undefined) {
      void fetchFee(picked.latitude, picked.longitude);
    }
  };

  const total = subtotal + deliveryFee;

  const submitOrder = async () => {
    if (submitting.current) return;
    const check = checkOrder({
      deliveryMethod: deliveryMethod,
      paymentMethod: paymentMethod,
      phone,
      address,
      expectedTime,
      total,
      walletBalance: globalWalletBalanceRaw.get(),
    });
    if (!check.ok) {
      showError(check.message);
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    const order: OrderRequest = {
      user_id: getSessionUser()?.userId ?? null,
      restaurant_id: restaurant.id ?? null,
      items: orderLines(cartItems),
      total_amount: total,
      delivery_method: deliveryMethod,
      payment_method: paymentMethod,
      phone: check.phone,
      address: check.address,
      pickup_time: check.pickupTime,
      latitude: point.latitude ?? null,
      longitude: point.longitude ?? null,
    };
    attemptKey.current ??= newIdempotencyKey();
    const outcome = await sendOrder(order, restaurantId, attemptKey.current);
    if (outcome.kind === 'accepted' || outcome.answered) attemptKey.current = null;
    // Closed meanwhile: no message, no second close.
    if (signal.aborted) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (outcome.kind === 'failed') {
      showError(outcome.message);
      return;
    }
    if (deliveryMethod === 'batch_pool' && outcome.isNewBatch) {
      setBatchDialogShown(true);
      return;
    }
    if (deliveryMethod === 'batch_pool') showAppNotice(BATCH_JOINED, 'teal');
    else showAppNotice(ORDER_PLACED, 'success');
    answer(true);
  };

  /** The batch dialog's two ways out; "Invite Friends" shares without waiting for the sheet. */
  const closeBatchDialog = (invite: boolean) => {
    setBatchDialogShown(false);
    if (invite) {
      const invitation = groupDeliveryInvitation(
        optionalText(restaurant.name),
        optionalText(restaurant.id),
      );
      void platform()
        .shareSheet.shareText(invitation)
        .catch((error: unknown) => debugLog('Share failed: ', error));
    }
    answer(true);
  };

  return {
    deliveryMethod,
    paymentMethod,
    deliveryFee,
    latitude: point.latitude,
    longitude: point.longitude,
    isFeeLoading,
    isSubmitting,
    phone,
    address,
    expectedTime,
    subtotal,
    total,
    batchDialogShown,
    setPhone,
    setAddress,
    setExpectedTime,
    changeDeliveryMethod,
    changePaymentMethod: setPaymentMethod,
    pickLocation,
    submitOrder,
    closeBatchDialog,
  };
}
