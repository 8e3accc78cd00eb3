import { ref, watch, type Ref } from 'vue';
import { flyPath, type Box } from './shansong';

export interface Flight {
  id: number;
  src: string;
  from: Box;
  to: Box;
}

/** Copies of goods pictures flying into the cart icon, each until it lands. */
export function useFlights(shown: Readonly<Ref<boolean>>) {
  const flights = ref<Flight[]>([]);
  let last = 0;
  // a covered screen lets its flights go, so none crosses the next screen
  watch(shown, (visible) => {
    if (!visible) flights.value = [];
  });
  return {
    flights,
    /** A copy of `src` from the picture's box to the cart icon's; none where either is not on the screen. */
    launch(picture: DOMRect | null | undefined, cartIcon: DOMRect | null | undefined, src: string): void {
      if (!picture || !cartIcon) return;
      flights.value = [...flights.value, { id: (last += 1), src, ...flyPath(picture, cartIcon) }];
    },
    landed(id: number): void {
      flights.value = flights.value.filter((f) => f.id !== id);
    },
  };
}
