import { outboxWindow } from '@patterns/form/OutboxWindow';

/** The saves kept on the phone until the service stores them, and those it refused on arrival. */
export default outboxWindow({ module: '我的', title: '待发送' });
