import type { JsonValue } from '@/lib/json/json';
import { asObject, readText } from '@/lib/json/readers';

/** A salon product. */
export type Product = {
  readonly id: string;
  readonly productname: string;
  readonly productcategory: string;
  /** The price as the backend writes it, a text of whole rupees; a JSON number is refused. */
  readonly price: string;
  /** Picture path under the media base URL. */
  readonly productImage: string;
  readonly productdescription: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Product = {
  fromJson(json: JsonValue): Product {
    const object = asObject(json, 'Product');
    return {
      id: readText(object, 'id'),
      productname: readText(object, 'productname'),
      productcategory: readText(object, 'productcategory'),
      price: readText(object, 'price'),
      productImage: readText(object, 'productImage'),
      productdescription: readText(object, 'productdescription'),
    };
  },
};
