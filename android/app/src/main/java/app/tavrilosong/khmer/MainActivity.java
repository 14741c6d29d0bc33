package app.tavrilosong.khmer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
