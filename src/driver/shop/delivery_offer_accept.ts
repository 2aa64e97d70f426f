import { isConnectionProblem } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { CourierOrder } from './courier_order';
import { courierOrdersOf } from './courier_orders_list';
import type { DeliveryOffer } from './delivery_offer';

/**
 * Takes an offer and answers the taken order (none when the reply is no order). An accept whose exchange broke or
 * timed out may still have been carried out: the courier's active orders then tell, and the offer's order among them
 * is the one taken. When they tell nothing (or cannot be read) the first error stands; so does every other failure.
 */
export async function acceptDeliveryOffer(token: string, offer: DeliveryOffer): Promise<CourierOrder | null> {
  try {
    return CourierOrder.fromJson(await ApiService.acceptDeliveryOffer(token, offer.jobId));
  } catch (error) {
    if (!isConnectionProblem(error) || offer.orderId === null) throw error;
    const active = await ApiService.getCourierOrders(token).then(courierOrdersOf, () => []);
    const taken = active.find((order) => order.id === offer.orderId);
    if (taken) return taken;
    throw error;
  }
}
