import { ManagePoints } from '@/points/ManagePoints';

export default ManagePoints;
