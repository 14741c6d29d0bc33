import UIKit
import Capacitor

/// The interface orientations of each player mode. Full screen turns with the phone between both
/// landscape orientations, so a video can be watched either way round; a single landscape
/// orientation would hold the phone one way only. Leaving full screen gives back the app's own set.
enum PlayerOrientations {
    static let fullscreen: [UIInterfaceOrientation] = [.landscapeLeft, .landscapeRight]
    static let fullscreenMask: UIInterfaceOrientationMask = .landscape
}

/// Holds the screen in landscape, either way round, while the player is in full screen.
@objc(FullscreenOrientationPlugin)
public class FullscreenOrientationPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FullscreenOrientationPlugin"
    public let jsName = "FullscreenOrientation"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "lockLandscape", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "unlock", returnType: CAPPluginReturnPromise)
    ]

    /// The app's own orientations while full screen holds the screen; nil otherwise.
    private var appOrientations: [Int]?

    @objc func lockLandscape(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController as? CAPBridgeViewController else {
                call.reject("No view controller to turn")
                return
            }
            if self.appOrientations == nil {
                self.appOrientations = controller.supportedOrientations
            }
            controller.supportedOrientations = PlayerOrientations.fullscreen.map { $0.rawValue }
            self.turn(controller, to: PlayerOrientations.fullscreenMask)
            call.resolve()
        }
    }

    @objc func unlock(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController as? CAPBridgeViewController,
                  let saved = self.appOrientations else {
                call.resolve()
                return
            }
            controller.supportedOrientations = saved
            self.appOrientations = nil
            self.turn(controller, to: controller.supportedInterfaceOrientations)
            call.resolve()
        }
    }

    private func turn(_ controller: UIViewController, to mask: UIInterfaceOrientationMask) {
        if #available(iOS 16.0, *) {
            controller.setNeedsUpdateOfSupportedInterfaceOrientations()
            controller.view.window?.windowScene?.requestGeometryUpdate(.iOS(interfaceOrientations: mask))
        } else {
            UIViewController.attemptRotationToDeviceOrientation()
        }
    }
}

/// The web view's controller, with the app's own plugins registered before the page loads.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(FullscreenOrientationPlugin())
    }
}
