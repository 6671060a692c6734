import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { openForResult, openPayment, type RootNavigation, type ScreenInput } from '#/navigation';
import { checkPayer, usePayer, USSD_SENT } from '#/features/mobileMoney';
import { platform } from '#/platform';
import {
  orderLines,
  type DeliveryMethod,
  type OrderRequest,
  type OrderSubmission,
  type PaymentMethod,
} from '#/services/api/contracts/ordering';
import { debugLog } from '#/services/debugLog';
import { groupDeliveryInvitation } from '#/services/groupInvitation';
import { useCapabilities, type MobileMoneyProvider } from '#/services/capabilities';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { TranslationKey } from '#/services/language/translations';
import { restaurantOf } from '#/services/records';
import { queryKeys } from '#/services/query/queryKeys';
import {
  readSavedCheckoutInfo,
  saveCheckoutInfo,
  type SavedCheckoutInfo,
} from '#/services/savedCheckoutInfo';
import { getSessionUser } from '#/services/session';
import { fetchGlobalWallet, globalWalletBalanceRaw } from '#/services/wallet';
import { showAppNotice } from '#/ui/useNotice';

import { DEFAULT_DELIVERY_FEE } from './checkoutOptions';
import { newIdempotencyKey } from '#/services/idempotencyKey';
import { checkoutInfoOf } from './checkoutInfo';
import { shownLines } from './checkoutLines';
import { checkOrder, refusalShown, type OrderCheck } from './orderChecks';
import { readPickedPoint } from './pickedPoint';
import { sendOrder } from './sendOrder';
import { useDeliveryFee } from './useDeliveryFee';
import { useFollowedPayment } from './useFollowedPayment';

const noProviders: readonly MobileMoneyProvider[] = [];

export const ORDER_PLACED =
  "Order placed successfully! We'll get it ready soon." satisfies TranslationKey;
export const BATCH_JOINED =
  'You successfully joined the group delivery batch! Enjoy the shared discount.' satisfies TranslationKey;

/** A form that passed its checks, with the paying number and provider where mobile money pays. */
type PassedForm = Extract<OrderCheck, { ok: true }> & {
  payer?: { phone: string; provider: string };
};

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
  /** Shows a failure in a red snack bar; a short wallet's leads to the top-up. */
  showError: (message: string, leadsTo?: 'topUp') => void;
  /** Closes the checkout with `true`: an order was accepted (and paid, where paid at once). */
  answer: (placed: true) => void;
}

/**
 * The checkout form: its state, the saved details, the fee, the map point and the order. The
 * saved details, the picker's point and the order's answer come back through mutations, whose
 * answers reach only a checkout that is still shown.
 */
export function useCheckout(input: ScreenInput<'Checkout'>, actions: CheckoutActions) {
  const { cartItems, subtotal } = input;
  const [lines] = useState(() => shownLines(cartItems));
  const [restaurant] = useState(() => restaurantOf(input.restaurant));
  const navigation = useNavigation<RootNavigation>();
  const { deliveryFee, groupSaving, isFeeLoading, fetchFee, setFixedFee } = useDeliveryFee(
    restaurant.id,
  );

  const [deliveryMethod, setDeliveryMethod, currentMethod] = useCurrent<DeliveryMethod>('delivery');
  const [chosenPayment, setPaymentMethod] = useState<PaymentMethod>('cash_on_delivery');
  const { mobileMoney } = useCapabilities();
  const providers = mobileMoney?.providers ?? noProviders;
  // Mobile money only while the backend offers it.
  const paymentMethod =
    chosenPayment === 'mobile_money' && !mobileMoney ? 'cash_on_delivery' : chosenPayment;
  const { t, translateAny } = useLanguage();
  const [point, setPoint, currentPoint] = useCurrent<Point>({
    latitude: undefined,
    longitude: undefined,
  });
  const [phone, setPhone] = useState('');
  // The paying number is the contact phone until it is changed.
  const payer = usePayer(providers, phone);
  const [address, setAddress] = useState('');
  const [expectedTime, setExpectedTime] = useState('');
  const [batchDialogShown, setBatchDialogShown] = useState(false);
  /** The key of the order attempt under way, kept until the backend's answer is read. */
  const attemptKey = useRef<string | null>(null);
  const { showError, answer } = actions;
  const queryClient = useQueryClient();
  const { followed, follow } = useFollowedPayment(useCallback(() => answer(true), [answer]));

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
        fetchFee(latitude, longitude);
      }
    },
    [currentPoint, currentMethod, setPoint, fetchFee],
  );

  // loadSavedData, once when the screen opens.
  const { mutate: loadSavedData } = useMutation({ mutationFn: readSavedCheckoutInfo });
  useEffect(() => {
    loadSavedData(undefined, {
      onSuccess: (saved) => {
        if (saved) applySavedData(saved);
      },
    });
  }, [loadSavedData, applySavedData]);

  const changeDeliveryMethod = (method: DeliveryMethod) => {
    setDeliveryMethod(method);
    if (method === 'pickup') {
      setFixedFee(0);
      return;
    }
    // The wallet pays only for a pick-up; mobile money for every way.
    setPaymentMethod((chosen) => (chosen === 'mobile_money' ? chosen : 'cash_on_delivery'));
    setFixedFee(DEFAULT_DELIVERY_FEE);
    const { latitude, longitude } = currentPoint.current;
    if (latitude !== undefined && longitude !== undefined) fetchFee(latitude, longitude);
  };

  const { mutate: openPicker, isPending: isPicking } = useMutation({
    mutationFn: () => openForResult(navigation, 'LocationPicker', {}),
  });
  const pickLocation = () => {
    if (isPicking) return;
    openPicker(undefined, {
      onSuccess: (result) => {
        const picked = readPickedPoint(result);
        if (!picked) return;
        setPoint({ latitude: picked.latitude, longitude: picked.longitude });
        setAddress(picked.address);
        if (picked.latitude !== undefined && picked.longitude !== undefined) {
          fetchFee(picked.latitude, picked.longitude);
        }
      },
    });
  };

  const total = subtotal + deliveryFee;

  const { mutate: placeOrder, isPending: isSubmitting } = useMutation({
    mutationFn: (attempt: OrderSubmission & { typedPhone: string }) => sendOrder(attempt),
    // Also when the checkout closed meanwhile: an accepted order (or one placed whose payment is
    // under way) leaves its details for the next checkout; a failed or refused one nothing.
    onSuccess: (outcome, attempt) => {
      if (outcome.kind !== 'failed') {
        void saveCheckoutInfo(checkoutInfoOf(attempt.order, attempt.typedPhone));
      }
    },
  });

  /** The checks of the form, then those of the paying number where mobile money pays. */
  const checkForm = (): PassedForm | null => {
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
      showError(refusalShown(check, { total }, t), check.topUp ? 'topUp' : undefined);
      return null;
    }
    if (paymentMethod !== 'mobile_money') return check;
    const payerCheck = checkPayer(payer.phone, payer.provider, providers);
    if (!payerCheck.ok) {
      showError(t(payerCheck.message));
      return null;
    }
    return { ...check, payer: { phone: payerCheck.phone, provider: payerCheck.provider } };
  };

  // The wallet check reads the balance as it is now (a top-up or another order may have changed
  // it since the Profile tab loaded it): fetched first; a failed fetch keeps the last one known.
  const checkingWallet = useRef(false);
  const submitOrder = () => {
    if (isSubmitting || followed || checkingWallet.current) return;
    if (paymentMethod !== 'wallet') {
      placeCheckedOrder();
      return;
    }
    checkingWallet.current = true;
    void fetchGlobalWallet().finally(() => {
      checkingWallet.current = false;
      placeCheckedOrder();
    });
  };

  const placeCheckedOrder = () => {
    // While the order's payment is under way, the checkout places no second order.
    if (isSubmitting || followed) return;
    const check = checkForm();
    if (!check) return;
    const order: OrderRequest = {
      user_id: getSessionUser()?.userId ?? null,
      restaurant_id: restaurant.record.id ?? null,
      items: orderLines(cartItems),
      total_amount: total,
      delivery_method: deliveryMethod,
      payment_method: paymentMethod,
      phone: check.phone,
      address: check.address,
      pickup_time: check.pickupTime,
      latitude: point.latitude ?? null,
      longitude: point.longitude ?? null,
      ...(check.payer && {
        payer_phone: check.payer.phone,
        payment_provider: check.payer.provider,
      }),
    };
    attemptKey.current ??= newIdempotencyKey();
    placeOrder(
      { order, idempotencyKey: attemptKey.current, typedPhone: phone },
      {
        // Not after the checkout closed: no message, no second close.
        onSuccess: (outcome) => {
          if (outcome.kind !== 'failed' || outcome.answered) attemptKey.current = null;
          if (outcome.kind === 'failed') {
            // The app's own messages have rows; the backend's refusals are shown as sent.
            showError(translateAny(outcome.message));
            return;
          }
          if (outcome.kind === 'charged') {
            follow(outcome.payment, outcome.orderId);
            // The order waits for its payment on the Orders tab, should the customer leave it.
            void queryClient.invalidateQueries({ queryKey: queryKeys.allOrders });
            showAppNotice(t(`${USSD_SENT}${outcome.payment.reference}`), 'success');
            openPayment(navigation, outcome.payment);
            return;
          }
          if (deliveryMethod === 'batch_pool' && outcome.isNewBatch) {
            setBatchDialogShown(true);
            return;
          }
          if (deliveryMethod === 'batch_pool') showAppNotice(t(BATCH_JOINED), 'teal');
          else showAppNotice(t(ORDER_PLACED), 'success');
          answer(true);
        },
      },
    );
  };

  /** Opens the screen of the order's payment again (the customer left it). */
  const reopenPayment = () => {
    if (followed) openPayment(navigation, followed.reference);
  };

  /** The batch dialog's two ways out; "Invite Friends" shares without waiting for the sheet. */
  const closeBatchDialog = (invite: boolean) => {
    setBatchDialogShown(false);
    if (invite) {
      const invitation = groupDeliveryInvitation(restaurant.name, restaurant.id);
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
    /** What group delivery saves, where the fee answer says so. */
    groupSaving: deliveryMethod === 'batch_pool' ? groupSaving : undefined,
    latitude: point.latitude,
    longitude: point.longitude,
    isFeeLoading,
    isSubmitting,
    phone,
    address,
    expectedTime,
    subtotal,
    lines,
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
    mobileMoneyOffered: mobileMoney !== undefined,
    providers,
    payer,
    followedPayment: followed,
    reopenPayment,
  };
}
