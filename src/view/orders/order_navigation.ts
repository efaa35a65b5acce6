import { createElement } from 'react';
import type { OrdersController } from '../../controller/orders_controller';
import { appNavigator } from '../../utils/navigator';
import type { Json } from '../../utils/network_repository';
import { toast } from '../../utils/toast';

// Screens that grow out of an order. Each is fetched when first opened, so the Orders tab stays light.

export async function openOrderDetails(order: Json, ordersController: OrdersController): Promise<void> {
  const { OrderDetails } = await import('./order_details');
  await appNavigator().push(() => createElement(OrderDetails, { order, ordersController }), { name: 'OrderDetails' });
}

export async function openAssignTransporter(orderId: unknown): Promise<void> {
  const { AssignTransporter } = await import('./assign_transporter');
  await appNavigator().push(() => createElement(AssignTransporter, { orderId }), { name: 'AssignTransporter' });
}

export async function openOrderSearch(): Promise<void> {
  const { OrderSearchScreen } = await import('./order_search_screen');
  await appNavigator().push(() => createElement(OrderSearchScreen), { name: 'OrderSearchScreen' });
}

// The screens below arrive with their own work; until then each says so instead of opening.

/** The GST selection for the order's billing (or shipping) address; resolves with what it closed with. */
export async function openAddGstScreen(_order: Json, _ordersController: OrdersController, _shipping: boolean): Promise<unknown> {
  toast('GST selection is not available yet');
  return undefined;
}

/** The vehicle form for the order. */
export async function openAddVehicleScreen(_order: Json, _ordersController: OrdersController): Promise<void> {
  toast('Adding a vehicle is not available yet');
}

/** The find-my-truck requests of the order. */
export async function openFindMyTruck(_order: Json): Promise<void> {
  toast('Find My Truck is not available yet');
}

/** The loading instructions of the order. */
export async function openLoadingInstructions(_orderId: string): Promise<void> {
  toast('Loading instructions are not available yet');
}

/** The delivery orders of the order. */
export async function openDeliveryOrders(_orderId: string): Promise<void> {
  toast('Delivery orders are not available yet');
}

/** The invoices of the order. */
export async function openInvoices(_orderId: string): Promise<void> {
  toast('Invoices are not available yet');
}
