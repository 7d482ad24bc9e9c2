/*
 * Binds the rewards module's component to /ManagePoints; no access check here.
 */
import { ManagePoints } from '@/rewards/ManagePoints';

export default ManagePoints;
