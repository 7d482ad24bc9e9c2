import { useModal } from '@/stores/ModalContext';
import { useUser } from '@/stores/UserContext';

/** What every add form does on close before resetting its own state: pin mode off, sheet shut, tab bar back. */
export function useCloseAddSheet(setIsAddPinClicked: (on: boolean) => void) {
  const { setShowTabBar } = useUser('setShowTabBar');
  const { setIsMarkerModalOpen } = useModal('setIsMarkerModalOpen');
  return () => {
    setIsAddPinClicked(false);
    setIsMarkerModalOpen(false);
    setShowTabBar(true);
  };
}
