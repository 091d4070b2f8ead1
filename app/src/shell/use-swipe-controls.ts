import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { recogniseSwipes, type SwipeRecogniser } from './swipe';
import { tap } from './controls';

/** Wires left and right swipes over a screen's element to the controls of the wiring table. */
export function useSwipeControls(target: Ref<HTMLElement | null>, leftControl: string, rightControl: string): void {
  let swipes: SwipeRecogniser | null = null;
  onMounted(() => {
    if (!target.value) return;
    swipes = recogniseSwipes(target.value, (direction) => tap(direction === 'left' ? leftControl : rightControl));
  });
  onBeforeUnmount(() => swipes?.stop());
}
