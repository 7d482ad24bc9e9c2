import { useModal } from '@/stores/ModalContext';
import { useUser } from '@/stores/UserContext';

/** Opens the filter sheet; the tab bar and the floating menu give way while it is up. */
export function useOpenFilterSheet() {
  const { setIsFilterModalOpen } = useModal('setIsFilterModalOpen');
  const { setShowTabBar } = useUser('setShowTabBar');
  return () => {
    setIsFilterModalOpen(true);
    setShowTabBar(false);
  };
}
