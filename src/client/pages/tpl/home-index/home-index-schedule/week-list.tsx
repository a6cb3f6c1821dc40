import { WeeklyReports } from '@client/modules/schedule/pages';

export default WeeklyReports;
