// A product cannot be made as asked: the message names the file or option and says why.
export class ProductError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ProductError';
  }
}
